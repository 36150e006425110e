import Constants from 'expo-constants';

/** The web build has no installed package: its version name is the app config's. */
export async function installedVersionName(): Promise<string> {
  const version = Constants.expoConfig?.version;
  if (version === undefined) throw new Error('The installed version name is not available');
  return version;
}
