import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.config';
import { LOOKUP_ORIGIN, PROJECT_ROOT } from './support';

interface Profile {
  extends?: string;
  node?: string;
  environment?: string;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(PROJECT_ROOT, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const packageJson = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { engines: { node: string } };
const nvmrc = readFileSync(join(PROJECT_ROOT, '.nvmrc'), 'utf8').trim();

/** A profile with what it extends folded in, as EAS reads it. */
function resolved(name: string): Profile {
  const { extends: parent, ...own } = eas.build[name];
  const base = parent === undefined ? {} : resolved(parent);
  return { ...base, ...own, env: { ...base.env, ...own.env } };
}

describe('eas.json', () => {
  // An ad hoc or App Store profile carries the production push environment, a simulator build none.
  test.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('the %s profile builds with the %s push entitlement and the EAS environment of its name', (name, aps) => {
    const profile = resolved(name);
    expect(profile.environment).toBe(name);
    const settings = { ...profile.env, EXPO_PUBLIC_LOOKUP_ORIGIN: LOOKUP_ORIGIN };
    const saved = Object.keys(settings).map((key) => [key, process.env[key]] as const);
    // The config reads the live environment object, so it is changed in place and put back.
    Object.assign(process.env, settings);
    try {
      const config = appConfig({ config: {}, projectRoot: PROJECT_ROOT, staticConfigPath: null, packageJsonPath: null });
      expect(config.ios?.entitlements?.['aps-environment']).toBe(aps);
    } finally {
      for (const [key, value] of saved) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  });

  test.each(['development', 'preview', 'production'])('the %s profile builds on the Node version of .nvmrc', (name) => {
    expect(resolved(name).node).toBe(nvmrc);
  });

  test('.nvmrc names a Node version the engines field allows', () => {
    const [major, minor] = nvmrc.split('.').map(Number);
    expect(packageJson.engines.node).toContain(`^${major}.`);
    const lowest = new RegExp(`\\^${major}\\.(\\d+)\\.`).exec(packageJson.engines.node);
    expect(Number(lowest?.[1])).toBeLessThanOrEqual(minor);
  });
});
