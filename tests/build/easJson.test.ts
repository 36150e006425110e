import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.config';
import { LOOKUP_ORIGIN, PROJECT_ROOT } from './support';

interface PlatformSettings {
  buildType?: string;
  gradleCommand?: string;
  buildConfiguration?: string;
  simulator?: boolean;
}

interface Profile {
  extends?: string;
  node?: string;
  environment?: string;
  developmentClient?: boolean;
  distribution?: string;
  android?: PlatformSettings;
  ios?: PlatformSettings;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(PROJECT_ROOT, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const packageJson = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
};
const nvmrc = readFileSync(join(PROJECT_ROOT, '.nvmrc'), 'utf8').trim();
const PROFILES = ['development', 'development-simulator', 'preview', 'production'];

/** A profile with what it extends folded in, as EAS reads it. */
function resolved(name: string): Profile {
  const { extends: parent, ...own } = eas.build[name];
  const base = parent === undefined ? {} : resolved(parent);
  return {
    ...base,
    ...own,
    android: { ...base.android, ...own.android },
    ios: { ...base.ios, ...own.ios },
    env: { ...base.env, ...own.env },
  };
}

/** The push entitlement app.config.ts gives a build with the profile's settings. */
function apsEnvironment(profile: Profile): unknown {
  const settings = { ...profile.env, EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN };
  const saved = Object.keys(settings).map((key) => [key, process.env[key]] as const);
  // The config reads the live environment object, so it is changed in place and put back.
  Object.assign(process.env, settings);
  try {
    return appConfig({ config: {}, projectRoot: PROJECT_ROOT, staticConfigPath: null, packageJsonPath: null }).ios?.entitlements?.['aps-environment'];
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

describe('eas.json', () => {
  // EAS signs every internal iOS build for a device ad hoc and a store build for distribution,
  // and both profiles carry the production push environment; a simulator build keeps development.
  test.each([
    ['development', 'production', { environment: 'development', developmentClient: true, distribution: 'internal', simulator: false }],
    ['development-simulator', 'development', { environment: 'development', developmentClient: true, distribution: 'internal', simulator: true }],
    ['preview', 'production', { environment: 'preview', developmentClient: undefined, distribution: 'internal', simulator: undefined }],
    ['production', 'production', { environment: 'production', developmentClient: undefined, distribution: undefined, simulator: undefined }],
  ])('the %s profile: the %s push entitlement, and its EAS environment, dev client, distribution and iOS target', (name, aps, expected) => {
    const profile = resolved(name);
    const { environment, developmentClient, distribution } = profile;
    expect({ environment, developmentClient, distribution, simulator: profile.ios?.simulator }).toEqual(expected);
    expect(apsEnvironment(profile)).toBe(aps);
  });

  test('development builds are debug builds with the dev client installed, which start against Metro', () => {
    for (const name of ['development', 'development-simulator']) {
      const { android, ios } = resolved(name);
      expect({ name, android: android?.gradleCommand, ios: ios?.buildConfiguration }).toEqual({ name, android: ':app:assembleDebug', ios: 'Debug' });
    }
    expect(packageJson.dependencies['expo-dev-client']).toBeDefined();
  });

  test.each(PROFILES)('the %s profile builds on the Node version of .nvmrc', (name) => {
    expect(resolved(name).node).toBe(nvmrc);
  });

  test('.nvmrc names a Node version the engines field allows', () => {
    const [major, minor] = nvmrc.split('.').map(Number);
    expect(packageJson.engines.node).toContain(`^${major}.`);
    const lowest = new RegExp(`\\^${major}\\.(\\d+)\\.`).exec(packageJson.engines.node);
    expect(Number(lowest?.[1])).toBeLessThanOrEqual(minor);
  });
});
