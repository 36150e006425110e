import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { authSessions, installedApp, links, webViews } from '../../jest/fakes';
import { MAX_SIGN_IN_ADDRESS } from '../../src/platform/webView/signIn';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { captureLogs } from '../support/logs';
import { documentStarts, pageReplies, sendFromPage, SITE, tapAndSend, touchPage, visit } from '../support/pageBridge';

const mockAppConfig = { extra: { siteDomains: ['site.example', 'login.site.example'] } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockAppConfig;
    },
  },
}));

const logs = captureLogs();
const ios = Platform.OS === 'ios';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=site&state=s1';
const RETURN = 'https://login.site.example/auth/return';
const RETURNED = `${RETURN}?code=c1&state=s1`;

/** What the top document was sent to by the scripts the app ran in it. */
function assignments(): string[] {
  const assigned: string[] = [];
  const window = { location: { assign: (url: string) => assigned.push(url) } };
  for (const script of webViews.injected) if (script.startsWith('window.location.assign(')) new Function('window', script)(window);
  return assigned;
}

function signIn(id: number, fields: Record<string, unknown> = {}): void {
  tapAndSend({ kind: 'browser-sign-in', id, url: GOOGLE, returnUrl: RETURN, ...fields });
}

/** The system's version, as iOS reports it (`UIDevice.systemVersion`); the test renderer reports none. */
function systemVersion(version: string): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  if (ios) systemVersion('18.2');
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
  visit(SITE);
});
afterEach(() => jest.restoreAllMocks());

describe('the browser route for a sign-in', () => {
  test('the user agent ends with the app token and the installed version', () => {
    expect(webViews.last()).toMatchObject({ applicationNameForUserAgent: `LanternBoulevards/${installedApp.version}` });
    expect(webViews.last()?.injectedJavaScriptBeforeContentLoaded).toContain('lanternBoulevards');
  });

  test('opens the system session, and back at the return address the web view goes there', async () => {
    signIn(1);
    await waitFor(() => expect(authSessions.opened).toEqual([{ url: GOOGLE, returnUrl: RETURN, options: { preferUniversalLinks: true } }]));
    authSessions.returnAt(RETURNED);
    await waitFor(() => expect(pageReplies()).toEqual([[1, undefined]]));
    // iOS hands the address to the app; on Android it came as an App Link, which the app's links load.
    expect(assignments()).toEqual(ios ? [RETURNED] : []);
    if (!ios) expect(links.listeners).toHaveLength(0);
  });

  test('a session the visitor closes rejects with AbortError and loads nothing', async () => {
    signIn(2);
    await waitFor(() => expect(authSessions.open).toBeDefined());
    authSessions.close();
    await waitFor(() => expect(pageReplies()).toEqual([[2, 'AbortError']]));
    expect(assignments()).toEqual([]);
  });

  test('one session at a time: a second request while one is open is InvalidStateError', async () => {
    signIn(3);
    await waitFor(() => expect(authSessions.open).toBeDefined());
    signIn(4);
    await waitFor(() => expect(pageReplies()).toEqual([[4, 'InvalidStateError']]));
    authSessions.close();
    await waitFor(() => expect(pageReplies()).toEqual([[4, 'InvalidStateError'], [3, 'AbortError']]));
    expect(authSessions.opened).toHaveLength(1);
  });

  test('a session that cannot start is logged without its query and rejects with AbortError', async () => {
    signIn(5);
    await waitFor(() => expect(authSessions.open).toBeDefined());
    // The system's own refusal of a second one, from a session the app did not open.
    signIn(6);
    await waitFor(() => expect(pageReplies()).toEqual([[6, 'InvalidStateError']]));
    authSessions.close();
    await waitFor(() => expect(pageReplies()).toHaveLength(2));
    authSessions.open = { url: 'other', returnUrl: null, options: {}, finish: () => {} };
    signIn(7);
    await waitFor(() => expect(pageReplies()).toContainEqual([7, 'AbortError']));
    expect(logs).toEqual([expect.stringMatching(/^The sign-in at https:\/\/accounts\.google\.com\/o\/oauth2\/v2\/auth did not open: Error: /)]);
  });

  (ios ? test : test.skip)('iOS before 17.4, which cannot come back at an https address, rejects with NotSupportedError', async () => {
    systemVersion('17.3.1');
    signIn(8);
    await waitFor(() => expect(pageReplies()).toEqual([[8, 'NotSupportedError']]));
    expect(authSessions.opened).toEqual([]);
  });

  (ios ? test : test.skip)('an address the session hands back off the return path loads nothing', async () => {
    signIn(9);
    await waitFor(() => expect(authSessions.open).toBeDefined());
    authSessions.open?.finish({ type: 'success', url: 'https://login.site.example/elsewhere?code=c1' });
    await waitFor(() => expect(pageReplies()).toEqual([[9, 'AbortError']]));
    expect(assignments()).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a return address on no site domain', { returnUrl: 'https://attacker.example/auth/return' }],
    ['a return address over http', { returnUrl: 'http://login.site.example/auth/return' }],
    ['a return address with a query', { returnUrl: `${RETURN}?next=/` }],
    ['a return address with a fragment', { returnUrl: `${RETURN}#x` }],
    ['a sign-in address that is not https', { url: 'javascript:alert(1)' }],
    ['a sign-in address with a user in it', { url: 'https://me:pw@accounts.google.com/' }],
    ['a sign-in address past the limit', { url: `https://accounts.google.com/?q=${'a'.repeat(MAX_SIGN_IN_ADDRESS)}` }],
    ['a field more', { extra: 1 }],
    ['no return address', { returnUrl: undefined }],
  ])('%s is refused with TypeError, and no session opens', async (_case, fields) => {
    signIn(10, fields);
    await waitFor(() => expect(pageReplies()).toEqual([[10, 'TypeError']]));
    expect(authSessions.opened).toEqual([]);
  });

  test('from a frame, even of the site after a tap, or after a tap on an earlier page, nothing opens', async () => {
    tapAndSend({ kind: 'browser-sign-in', id: 14, url: GOOGLE, returnUrl: RETURN }, { url: 'https://site.example/widget', topFrame: false });
    tapAndSend({ kind: 'browser-sign-in', id: 15, url: GOOGLE, returnUrl: RETURN }, { url: 'https://ads.example/frame.html', topFrame: false });
    touchPage();
    visit(`${SITE}next`);
    documentStarts(`${SITE}next`);
    sendFromPage({ kind: 'browser-sign-in', id: 16, url: GOOGLE, returnUrl: RETURN }, { url: `${SITE}next` });
    // A later request from the site's top page, with a tap of its own, is the one that opens.
    signIn(17);
    await waitFor(() => expect(authSessions.opened).toHaveLength(1));
    expect(pageReplies()).toEqual([[16, 'NotAllowedError']]);
    authSessions.close();
    await waitFor(() => expect(pageReplies()).toEqual([[16, 'NotAllowedError'], [17, 'AbortError']]));
  });

  test('without a tap, or from another site on top, nothing opens', async () => {
    sendFromPage({ kind: 'browser-sign-in', id: 11, url: GOOGLE, returnUrl: RETURN });
    visit('https://other.example/');
    tapAndSend({ kind: 'browser-sign-in', id: 12, url: GOOGLE, returnUrl: RETURN }, { url: 'https://other.example/' });
    // A later request from the site, with a tap, is the one that opens.
    visit(SITE);
    signIn(13);
    await waitFor(() => expect(authSessions.opened).toHaveLength(1));
    expect(pageReplies()).toEqual([[11, 'NotAllowedError']]);
  });
});
