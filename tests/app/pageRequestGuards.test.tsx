// Each way a page reaches the phone through the bridge on Android (share, copy, location,
// camera), asked by a frame, by another site in the top frame, and without a tap the app
// saw: none opens a sheet, writes the clipboard or shows a permission dialog. A good copy
// after a tap ends each case, so a refusal is seen only once everything before it was handled.
import { render, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { clipboard, textShare } from '../../jest/fakeFiles';
import { fakeAndroidPermissions } from '../../jest/fakePermissions';
import { webViews } from '../../jest/fakes';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { sendFromPage, SITE, tapAndSend, visit, type Sender } from '../support/pageBridge';

// A build whose owner lets the site ask for location and the camera, as expo-constants reads app.config.ts.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { sitePermissions: ['location', 'camera'] } } } }));

const ELSEWHERE = 'https://elsewhere.example/offer';

const REQUESTS = [
  ['a share', { kind: 'share', id: 1, text: 'look' }],
  ['a copy', { kind: 'copy', id: 1, text: 'code' }],
  ['a location request', { kind: 'location', id: 1 }],
  ['a camera request', { kind: 'camera', id: 1 }],
] as const;

interface Asker {
  readonly before?: () => void;
  readonly tapped: boolean;
  readonly sender: Sender;
}

const ASKERS: readonly [string, Asker][] = [
  ['a frame, after a tap', { tapped: true, sender: { url: 'https://ads.example/frame.html', topFrame: false } }],
  ['another site in the top frame, after a tap', { before: () => visit(ELSEWHERE), tapped: true, sender: { url: ELSEWHERE } }],
  ['the site itself, without a tap', { tapped: false, sender: {} }],
];

const CASES = REQUESTS.flatMap(([request, message]) => ASKERS.map(([asker, how]) => [request, asker, message, how] as const));

(Platform.OS === 'android' ? describe : describe.skip)('what reaches the phone on Android', () => {
  test.each(CASES)('%s from %s opens nothing', async (_request, _asker, message, { before, tapped, sender }) => {
    const permissions = fakeAndroidPermissions(PermissionsAndroid);
    permissions.declared = new Set([PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION, PermissionsAndroid.PERMISSIONS.CAMERA]);
    render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
    visit(SITE);
    before?.();
    if (tapped) tapAndSend(message, sender);
    else sendFromPage(message, sender);
    visit(SITE);
    tapAndSend({ kind: 'copy', id: 2, text: 'after' });
    await waitFor(() => expect(clipboard.text).toBe('after'));
    expect([textShare.shared, permissions.dialogs]).toEqual([[], []]);
    expect(webViews.last()?.source).toEqual({ uri: SITE });
  });
});
