import { nativeApplicationVersion } from 'expo-application';

/** The installed app's version name (not its build number). */
export async function installedVersionName(): Promise<string> {
  const versionName = nativeApplicationVersion;
  if (versionName === null) throw new Error('The installed version name is not available');
  return versionName;
}
