import type { PermissionsAndroid as PermissionsAndroidType } from 'react-native';

import { fakeAndroidPermissions } from '../../jest/fakePermissions';
import { Platform } from 'react-native';

import CAMERA_PAGE_SCRIPT from '../../src/platform/webView/permissions/camera.page.js';
import type { PageRefusal, RegisteredPageMessage } from '../../src/platform/webView/bridge/pageBridgeTypes';

// What app.config.ts puts in `extra` from SITE_PERMISSIONS, as expo-constants reads it.
const mockAppConfig = { extra: { sitePermissions: [] as string[] } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the setting at the moment of use. Jest moves this mock above the imports, so
    // its factory may run before the constant it refers to has a value.
    get expoConfig() {
      return mockAppConfig;
    },
  },
}));

const PRECISE = 'android.permission.ACCESS_FINE_LOCATION';
const APPROXIMATE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

interface Loaded {
  /** The kinds of message the bridge takes. */
  kinds: string[];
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
    kinds: jest.requireActual<typeof import('../../src/platform/webView/pageMessages')>(`${webView}/pageMessages`).PAGE_MESSAGES.map(({ kind }) => kind),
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
  ])('%s: Android\'s web view asks for location, and its page gets the upload script, as the setting says', (_case, words, location, camera) => {
    const loaded = load(words);
    const android = Platform.OS === 'android';

    expect(loaded.geolocationEnabled).toBe(location);
    expect(loaded.pageScript.includes(CAMERA_PAGE_SCRIPT)).toBe(android && camera);
    // The library asks for precise and approximate together and lets either through: no script or message of the app's comes between.
    expect([loaded.pageScript.includes('geolocation'), loaded.kinds.includes('location')]).toEqual([false, false]);
  });
});

describe('a file input is about to open', () => {
  test('asks for the camera at the first upload, then opens the input; later uploads open at once', async () => {
    const { camera, permissions } = load(['camera']);

    await expect(ask(camera)).resolves.toBe('allowed');
    await expect(ask(camera, { kind: 'camera', id: 2 })).resolves.toBe('allowed');
    // Two uploads, one dialog: the second was answered from the grant.
    expect(permissions.dialogs).toEqual([[CAMERA]]);
    expect(permissions.granted.has(CAMERA)).toBe(true);
  });

  test('refused, the input still opens (without the camera), and no later upload asks again', async () => {
    const { camera, permissions } = load(['camera']);
    permissions.choose = () => [];

    // For the camera, 'allowed' means that the input may open, not that the permission was
    // granted, so a refusal by the user gives the same answer. The granted set at the end tells
    // the two apart.
    await expect(ask(camera)).resolves.toBe('allowed');
    await expect(ask(camera, { kind: 'camera', id: 2 })).resolves.toBe('allowed');
    // One refusal is enough to stop asking, unlike location, where a second request opens a second
    // dialog.
    expect(permissions.dialogs).toEqual([[CAMERA]]);
    expect(permissions.granted.has(CAMERA)).toBe(false);
  });

  test('already granted (a video call asked first), the input opens without a dialog', async () => {
    const { camera, permissions } = load(['camera']);
    // The grant is set directly on the fake, as if another part of the app had obtained it, so the
    // handler has to look at the current state and not just at its own earlier requests.
    permissions.granted.add(CAMERA);

    await expect(ask(camera)).resolves.toBe('allowed');
    expect(permissions.dialogs).toEqual([]);
  });
});
