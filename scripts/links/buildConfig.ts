// The app config as the build evaluates it, for the owner tools.
import { loadProjectEnv } from '@expo/env';
import { getConfig, type ExpoConfig } from 'expo/config';
import { join } from 'node:path';

import { siteHosts } from '../../src/utils/siteAddress';

export const PROJECT_ROOT = join(__dirname, '../..');

let loaded: ExpoConfig | undefined;

/**
 * app.config.ts with the project's .env files read first, as `expo config` and prebuild
 * read them: a value set in the shell wins, and EXPO_NO_DOTENV=1 leaves the files out.
 */
export function buildConfig(): ExpoConfig {
  if (loaded === undefined) {
    loadProjectEnv(PROJECT_ROOT, { mode: process.env.NODE_ENV || 'development', silent: true });
    loaded = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true }).exp;
  }
  return loaded;
}

/** The owner's SITE_DOMAINS as the app reads them from its config. */
export function buildSiteDomains(): string[] {
  return siteHosts(buildConfig().extra?.siteDomains);
}
