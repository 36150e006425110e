import type { PermissionsAndroid as PermissionsAndroidType } from 'react-native';

import { fakeAndroidPermissions } from '../../jest/fakePermissions';
import { Platform } from 'react-native';

import CAMERA_PAGE_SCRIPT from '../../src/platform/webView/permissions/camera.page.js';
import LOCATION_PAGE_SCRIPT from '../../src/platform/webView/permissions/location.page.js';
import type { PageRefusal, RegisteredPageMessage } from '../../src/platform/webView/bridge/pageBridgeTypes';

// What app.config.ts puts in `extra` from SITE_PERMISSIONS, as expo-constants reads it.
const mockAppConfig = { extra: { sitePermissions: [] as string[] } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockAppConfig;
    },
  },
}));

const PRECISE = 'android.permission.ACCESS_FINE_LOCATION';
const APPROXIMATE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

interface Loaded {
  location: RegisteredPageMessage;
  camera: RegisteredPageMessage;
  geolocationEnabled: boolean;
  /** The script the web view injects before each page's content. */
  pageScript: string;
  permissions: ReturnType<typeof fakeAndroidPermissions>;
}

/** The web view's modules as a build with this setting starts them, on a phone whose manifest holds what the setting declares. */
function load(words: string[]): Loaded {
  mockAppConfig.extra.sitePermissions = words;
  // Fresh modules read the setting as they load; React Native's lazy exports resolve in the same registry.
  jest.resetModules();
  const { PermissionsAndroid } = jest.requireActual<{ PermissionsAndroid: typeof PermissionsAndroidType }>('react-native');
  const permissions = fakeAndroidPermissions(PermissionsAndroid);
  if (words.includes('location')) permissions.declared = new Set([PRECISE, APPROXIMATE]);
  if (words.includes('camera')) permissions.declared.add(CAMERA);
  const webView = '../../src/platform/webView';
  return {
    location: jest.requireActual<typeof import('../../src/platform/webView/permissions/locationMessage')>(`${webView}/permissions/locationMessage`).locationMessage,
    camera: jest.requireActual<typeof import('../../src/platform/webView/permissions/cameraMessage')>(`${webView}/permissions/cameraMessage`).cameraMessage,
    geolocationEnabled: jest.requireActual<typeof import('../../src/platform/webView/permissions/sitePermissions')>(`${webView}/permissions/sitePermissions`)
      .SITE_PERMISSION_PROPS.geolocationEnabled,
    pageScript: jest.requireActual<typeof import('../../src/platform/webView/pageMessages')>(`${webView}/pageMessages`).PAGE_SCRIPT,
    permissions,
  };
}

type Answer = PageRefusal | 'allowed';

/**
 * Sends one request of the kind as the page's bridge does and resolves with the app's
 * answer; `touched` is whether the visitor's touch is there to spend.
 */
function ask(kind: RegisteredPageMessage, fields: Record<string, unknown> = { kind: kind.kind, id: 1 }, touched = true): Promise<Answer> | undefined {
  let touch = touched;
  const takeTouch = () => {
    const had = touch;
    touch = false;
    return had;
  };
  let settle: (answer: Answer) => void = () => {};
  const answered = new Promise<Answer>((resolve) => {
    settle = resolve;
  });
  const task = kind.receive(fields, (refusal) => settle(refusal ?? 'allowed'), takeTouch, () => {});
  return task === undefined ? undefined : task.then(() => answered);
}

describe('the site asks for its location', () => {
  // iOS needs neither: WebKit asks by itself, and its upload panel always offers the camera.
  test.each<[string, string[], boolean, boolean]>([
    ['empty', [], false, false],
    ['location', ['location'], true, false],
    ['camera and microphone', ['camera', 'microphone'], false, true],
    ['every word', ['location', 'camera', 'microphone'], true, true],
  ])('%s: Android\'s web view asks for location, and its page gets the location and upload scripts, as the setting says', (_case, words, location, camera) => {
    const loaded = load(words);
    const android = Platform.OS === 'android';

    expect(loaded.geolocationEnabled).toBe(location);
    expect(loaded.pageScript.includes(LOCATION_PAGE_SCRIPT)).toBe(android && location);
    expect(loaded.pageScript.includes(CAMERA_PAGE_SCRIPT)).toBe(android && camera);
  });

  // Android 12+ offers precise and approximate in one dialog; the web view's library lets
  // the site through with precise location only.
  test.each<[string, readonly string[], Answer]>([
    ['precise', [PRECISE, APPROXIMATE], 'allowed'],
    ['approximate only', [APPROXIMATE], 'NotAllowedError'],
    ['neither', [], 'NotAllowedError'],
  ])('asks for precise and approximate together; the user allows %s', async (_case, chosen, answer) => {
    const { location, permissions } = load(['location']);
    permissions.choose = (asked) => asked.filter((permission) => chosen.includes(permission));

    await expect(ask(location)).resolves.toBe(answer);
    expect(permissions.dialogs).toEqual([[PRECISE, APPROXIMATE]]);
  });

  test('once allowed, the next request is answered without a dialog', async () => {
    const { location, permissions } = load(['location']);

    await expect(ask(location)).resolves.toBe('allowed');
    await expect(ask(location, { kind: 'location', id: 2 })).resolves.toBe('allowed');
    expect(permissions.dialogs).toHaveLength(1);
  });

  test('refused twice, Android asks no more and the site is refused at once', async () => {
    const { location, permissions } = load(['location']);
    permissions.choose = () => [];

    for (const id of [1, 2, 3]) await expect(ask(location, { kind: 'location', id })).resolves.toBe('NotAllowedError');
    expect(permissions.dialogs).toHaveLength(2);
  });

  test('after approximate only, the app cannot ask for precise again: the site is refused without a dialog', async () => {
    const { location, permissions } = load(['location']);
    permissions.choose = () => [APPROXIMATE];

    await expect(ask(location)).resolves.toBe('NotAllowedError');
    await expect(ask(location, { kind: 'location', id: 2 })).resolves.toBe('NotAllowedError');
    expect(permissions.dialogs).toEqual([[PRECISE, APPROXIMATE]]);
  });

  test('requests that arrive while the dialog is up share its answer', async () => {
    const { location, permissions } = load(['location']);
    let answerDialog: () => void = () => {};
    permissions.choose = (asked) => new Promise((resolve) => (answerDialog = () => resolve(asked)));

    const both = Promise.all([ask(location), ask(location, { kind: 'location', id: 2 })]);
    answerDialog();
    const answers = await both;

    expect(answers).toEqual(['allowed', 'allowed']);
    expect(permissions.dialogs).toHaveLength(1);
  });

  test.each([
    ['an extra field', { kind: 'location', id: 1, enableHighAccuracy: true }],
    ['no id', { kind: 'location' }],
    ['an id that is not a whole number', { kind: 'location', id: '1' }],
  ])('a message with %s is ignored', (_case, fields) => {
    const { location, permissions } = load(['location']);

    expect(ask(location, fields)).toBeUndefined();
    expect(permissions.dialogs).toEqual([]);
  });
});

describe('a file input is about to open', () => {
  test('asks for the camera at the first upload, then opens the input; later uploads open at once', async () => {
    const { camera, permissions } = load(['camera']);

    await expect(ask(camera)).resolves.toBe('allowed');
    await expect(ask(camera, { kind: 'camera', id: 2 })).resolves.toBe('allowed');
    expect(permissions.dialogs).toEqual([[CAMERA]]);
    expect(permissions.granted.has(CAMERA)).toBe(true);
  });

  test('refused, the input still opens (without the camera), and no later upload asks again', async () => {
    const { camera, permissions } = load(['camera']);
    permissions.choose = () => [];

    await expect(ask(camera)).resolves.toBe('allowed');
    await expect(ask(camera, { kind: 'camera', id: 2 })).resolves.toBe('allowed');
    expect(permissions.dialogs).toEqual([[CAMERA]]);
    expect(permissions.granted.has(CAMERA)).toBe(false);
  });

  test('already granted (a video call asked first), the input opens without a dialog', async () => {
    const { camera, permissions } = load(['camera']);
    permissions.granted.add(CAMERA);

    await expect(ask(camera)).resolves.toBe('allowed');
    expect(permissions.dialogs).toEqual([]);
  });
});
