import { readFileSync } from 'node:fs';

import plist, { type PlistObject, type PlistValue } from '@expo/plist';

import { checkFirebaseFile, checkGoogleServiceInfoPlist, checkGoogleServicesJson } from '../../plugins/firebaseFiles';
import { FIXTURES, PROJECT_ROOT } from './support';

const APP = 'com.lanternboulevards.app';
const JSON_GIVEN = './secrets/google-services.json';
const PLIST_GIVEN = './secrets/GoogleService-Info.plist';
const GOOD_JSON = readFileSync(FIXTURES.googleServicesJson, 'utf8');
const GOOD_PLIST = readFileSync(FIXTURES.googleServiceInfoPlist, 'utf8');

type Json = Record<string, unknown>;

/** The good fixture with one change made by `edit`. */
function jsonWith(edit: (file: Json & { client: Json[] }) => void): string {
  const file = JSON.parse(GOOD_JSON) as Json & { client: Json[] };
  edit(file);
  return JSON.stringify(file);
}

function plistWith(edit: (info: Record<string, PlistValue>) => void): string {
  const info = { ...(plist.parse(GOOD_PLIST) as PlistObject) };
  edit(info);
  return plist.build(info);
}

function clientInfo(file: { client: Json[] }): Json {
  return file.client[0].client_info as Json;
}

/** The sentence a check stops with, or '' when it accepts the file. */
function stopMessage(check: () => void): string {
  try {
    check();
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const DOWNLOAD_JSON = `download google-services.json of the Android app ${APP} from your Firebase project's settings.`;
const DOWNLOAD_PLIST = `download GoogleService-Info.plist of the iOS app ${APP} from your Firebase project's settings.`;

describe('google-services.json', () => {
  test.each([
    ['the fake fixture', GOOD_JSON],
    [
      'a file with another app beside ours',
      jsonWith((file) => {
        file.client.unshift({ client_info: { mobilesdk_app_id: '1:0:android:1', android_client_info: { package_name: 'org.example.other' } } });
      }),
    ],
  ])('%s is accepted', (_case, text) => {
    expect(stopMessage(() => checkGoogleServicesJson(text, JSON_GIVEN, APP))).toBe('');
  });

  test.each([
    ['truncated', GOOD_JSON.slice(0, 200), `is not valid JSON (truncated or edited): ${DOWNLOAD_JSON}`],
    ['without project_info', jsonWith((file) => delete file.project_info), `has no project_info: ${DOWNLOAD_JSON}`],
    [
      'without the project number',
      jsonWith((file) => delete (file.project_info as Json).project_number),
      `has no project_info.project_number: ${DOWNLOAD_JSON}`,
    ],
    ['without the project id', jsonWith((file) => ((file.project_info as Json).project_id = '')), `has no project_info.project_id: ${DOWNLOAD_JSON}`],
    ['without client', jsonWith((file) => delete (file as Json).client), `has no client: ${DOWNLOAD_JSON}`],
    [
      "of another app",
      jsonWith((file) => ((clientInfo(file).android_client_info as Json).package_name = 'org.example.other')),
      `has no client for the package ${APP} (it holds org.example.other): download google-services.json of the Android app ${APP} from your Firebase project's settings, or set ANDROID_PACKAGE=org.example.other to build the app the file is for.`,
    ],
    [
      'whose client names no package',
      jsonWith((file) => delete clientInfo(file).android_client_info),
      `has no client for the package ${APP} (it holds no package): ${DOWNLOAD_JSON}`,
    ],
    [
      'without the app id',
      jsonWith((file) => delete clientInfo(file).mobilesdk_app_id),
      `has no client_info.mobilesdk_app_id for the package ${APP}: ${DOWNLOAD_JSON}`,
    ],
    ['without api_key', jsonWith((file) => delete file.client[0].api_key), `has no api_key current_key for the package ${APP}: ${DOWNLOAD_JSON}`],
    [
      'with an empty key',
      jsonWith((file) => (file.client[0].api_key = [{ current_key: '' }])),
      `has no api_key current_key for the package ${APP}: ${DOWNLOAD_JSON}`,
    ],
  ])('%s stops with one sentence', (_case, text, problem) => {
    expect(stopMessage(() => checkGoogleServicesJson(text, JSON_GIVEN, APP))).toBe(`GOOGLE_SERVICES_JSON (${JSON_GIVEN}) ${problem}`);
  });
});

describe('GoogleService-Info.plist', () => {
  test('the fake fixture is accepted', () => {
    expect(stopMessage(() => checkGoogleServiceInfoPlist(GOOD_PLIST, PLIST_GIVEN, APP))).toBe('');
  });

  const NOT_A_PLIST = `is not a property list (truncated, or another file under its name): ${DOWNLOAD_PLIST}`;
  test.each([
    ['google-services.json given as the plist', GOOD_JSON, NOT_A_PLIST],
    ['truncated', GOOD_PLIST.slice(0, 300), NOT_A_PLIST],
    ...['GOOGLE_APP_ID', 'GCM_SENDER_ID', 'API_KEY', 'PROJECT_ID', 'BUNDLE_ID'].map(
      (key): [string, string, string] => [`without ${key}`, plistWith((info) => delete info[key]), `has no ${key}: ${DOWNLOAD_PLIST}`],
    ),
    [
      'of another app',
      plistWith((info) => (info.BUNDLE_ID = 'org.example.other')),
      `is for the bundle identifier org.example.other, not ${APP}: download GoogleService-Info.plist of the iOS app ${APP} from your Firebase project's settings, or set IOS_BUNDLE_IDENTIFIER=org.example.other to build the app the file is for.`,
    ],
    [
      'with Cloud Messaging turned off',
      plistWith((info) => (info.IS_GCM_ENABLED = false)),
      `has Cloud Messaging turned off (IS_GCM_ENABLED is false): download it again from your Firebase project's settings for the iOS app ${APP} once Cloud Messaging is enabled for it.`,
    ],
  ])('%s stops with one sentence', (_case, text, problem) => {
    expect(stopMessage(() => checkGoogleServiceInfoPlist(text, PLIST_GIVEN, APP))).toBe(`GOOGLE_SERVICE_INFO_PLIST (${PLIST_GIVEN}) ${problem}`);
  });
});

describe('the file a setting names', () => {
  test.each([
    ['android', 'tests/build/fixtures/google-services.json'],
    ['ios', 'tests/build/fixtures/GoogleService-Info.plist'],
  ] as const)('%s: is read relative to the project', (platform, given) => {
    expect(stopMessage(() => checkFirebaseFile(platform, PROJECT_ROOT, given, APP))).toBe('');
  });

  test.each([
    ['android', `GOOGLE_SERVICES_JSON (${JSON_GIVEN}) cannot be read: point GOOGLE_SERVICES_JSON at google-services.json of the Android app ${APP}.`],
    ['ios', `GOOGLE_SERVICE_INFO_PLIST (${JSON_GIVEN}) cannot be read: point GOOGLE_SERVICE_INFO_PLIST at GoogleService-Info.plist of the iOS app ${APP}.`],
  ] as const)('%s: a path to no file stops with one sentence', (platform, sentence) => {
    expect(stopMessage(() => checkFirebaseFile(platform, PROJECT_ROOT, JSON_GIVEN, APP))).toBe(sentence);
  });
});
