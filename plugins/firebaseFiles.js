const fs = require('node:fs');
const path = require('node:path');
const plist = require('@expo/plist').default;

// What Firebase's Gradle plugin and FirebaseApp.configure() need from the owner's
// files. Each check answers one sentence: the file, what is wrong, what to do.
const SETTINGS = {
  android: { file: 'GOOGLE_SERVICES_JSON', identifier: 'ANDROID_PACKAGE', name: 'google-services.json', app: 'Android app' },
  ios: { file: 'GOOGLE_SERVICE_INFO_PLIST', identifier: 'IOS_BUNDLE_IDENTIFIER', name: 'GoogleService-Info.plist', app: 'iOS app' },
};

const IOS_KEYS = ['GOOGLE_APP_ID', 'GCM_SENDER_ID', 'API_KEY', 'PROJECT_ID', 'BUNDLE_ID'];

function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilled(value) {
  return typeof value === 'string' && value !== '';
}

function download(platform, identifier) {
  const { name, app } = SETTINGS[platform];
  return `download ${name} of the ${app} ${identifier} from your Firebase project's settings`;
}

/** The stop for one file: `problem` says what is wrong, `remedy` what to do (by default, download it). */
function stopper(platform, given, identifier) {
  return (problem, remedy = download(platform, identifier)) => new Error(`${SETTINGS[platform].file} (${given}) ${problem}: ${remedy}.`);
}

function otherAppRemedy(platform, identifier, found) {
  return `${download(platform, identifier)}, or set ${SETTINGS[platform].identifier}=${found} to build the app the file is for`;
}

/** Throws the sentence for what google-services.json lacks for `androidPackage`. */
function checkGoogleServicesJson(text, given, androidPackage) {
  const problem = stopper('android', given, androidPackage);
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    throw problem('is not valid JSON (truncated or edited)');
  }
  const project = isObject(json) ? json.project_info : undefined;
  if (!isObject(project)) throw problem('has no project_info');
  for (const key of ['project_number', 'project_id']) {
    if (!isFilled(project[key])) throw problem(`has no project_info.${key}`);
  }
  const clients = Array.isArray(json.client) ? json.client.filter(isObject) : [];
  if (clients.length === 0) throw problem('has no client');
  const packageOf = (client) => client.client_info?.android_client_info?.package_name;
  const client = clients.find((candidate) => packageOf(candidate) === androidPackage);
  if (client === undefined) {
    const found = clients.map(packageOf).filter(isFilled);
    const remedy = found.length === 1 ? otherAppRemedy('android', androidPackage, found[0]) : undefined;
    const holds = found.length === 0 ? 'no package' : found.join(', ');
    throw problem(`has no client for the package ${androidPackage} (it holds ${holds})`, remedy);
  }
  if (!isFilled(client.client_info.mobilesdk_app_id)) {
    throw problem(`has no client_info.mobilesdk_app_id for the package ${androidPackage}`);
  }
  const keys = Array.isArray(client.api_key) ? client.api_key : [];
  if (!keys.some((key) => isObject(key) && isFilled(key.current_key))) {
    throw problem(`has no api_key current_key for the package ${androidPackage}`);
  }
}

/** Throws the sentence for what GoogleService-Info.plist lacks for `bundleIdentifier`. */
function checkGoogleServiceInfoPlist(text, given, bundleIdentifier) {
  const problem = stopper('ios', given, bundleIdentifier);
  let info;
  try {
    info = plist.parse(text);
  } catch {
    info = undefined;
  }
  if (!isObject(info)) throw problem('is not a property list (truncated, or another file under its name)');
  for (const key of IOS_KEYS) {
    if (!isFilled(info[key])) throw problem(`has no ${key}`);
  }
  if (info.BUNDLE_ID !== bundleIdentifier) {
    throw problem(
      `is for the bundle identifier ${info.BUNDLE_ID}, not ${bundleIdentifier}`,
      otherAppRemedy('ios', bundleIdentifier, info.BUNDLE_ID),
    );
  }
  if (info.IS_GCM_ENABLED === false) {
    throw problem(
      'has Cloud Messaging turned off (IS_GCM_ENABLED is false)',
      `download it again from your Firebase project's settings for the iOS app ${bundleIdentifier} once Cloud Messaging is enabled for it`,
    );
  }
}

/**
 * Reads the file `given` (as set, relative to the project) and throws one sentence
 * when it is not set, missing or unusable for the app's identifier on `platform`.
 */
function checkFirebaseFile(platform, projectRoot, given, identifier) {
  if (given === undefined) {
    const { file, name } = SETTINGS[platform];
    throw new Error(`${file} is not set: point it at your Firebase project's file before building for ${platform}, for example ${file}=./secrets/${name}.`);
  }
  let text;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, given), 'utf8');
  } catch {
    const { file, name, app } = SETTINGS[platform];
    throw stopper(platform, given, identifier)('cannot be read', `point ${file} at ${name} of the ${app} ${identifier}`);
  }
  if (platform === 'android') checkGoogleServicesJson(text, given, identifier);
  else checkGoogleServiceInfoPlist(text, given, identifier);
}

module.exports = { checkFirebaseFile, checkGoogleServicesJson, checkGoogleServiceInfoPlist };
