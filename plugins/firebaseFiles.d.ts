/** Throws one sentence naming GOOGLE_SERVICES_JSON when the file's text is not usable for the Android package. */
export function checkGoogleServicesJson(text: string, given: string, androidPackage: string): void;
/** Throws one sentence naming GOOGLE_SERVICE_INFO_PLIST when the file's text is not usable for the bundle identifier. */
export function checkGoogleServiceInfoPlist(text: string, given: string, bundleIdentifier: string): void;
/** Reads the file `given` and throws one sentence when it is not set, missing or unusable. */
export function checkFirebaseFile(platform: 'android' | 'ios', projectRoot: string, given: string | undefined, identifier: string): void;
