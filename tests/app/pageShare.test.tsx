/*
 * Checks the share and clipboard functions that the Android web view adds to a page, and that iOS
 * adds none. Most cases post a message straight to the app and read the answers from pageReplies.
 * The cases built on pageDuringTap run the real page script in a made-up window, so a call goes
 * from navigator.share to the app and its reply settles the page's own promise. The chooser cases
 * depend on the order of shares, app state changes and page starts. Where no reply is expected, a
 * later download shows that the earlier message has been handled.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clipboard, shareSheet, textShare } from '../../jest/fakeFiles';
import { fakeAppState, webViews } from '../../jest/fakes';
import { PAGE_SCRIPT } from '../../src/platform/webView/pageMessages';
import { MAX_SHARED_TEXT } from '../../src/platform/webView/bridge/pageBridgeLimits';
import COPY_PAGE_SCRIPT from '../../src/platform/webView/share/copy.page.js';
import SHARE_PAGE_SCRIPT from '../../src/platform/webView/share/share.page.js';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { DOCUMENT_MESSAGE } from '../../src/platform/webView/bridge/pageBridgeScript';
import { pageReplies, sendFromPage, SITE, tapAndSend, visit } from '../support/pageBridge';

/**
 * Picks which describe block runs. The other block is skipped, not failed, so both platforms need
 * a run of their own.
 */
const android = Platform.OS === 'android';
/**
 * On the site's own origin and with a query, so the share test also shows that the query survives
 * into the shared text.
 */
const ADDRESS = 'https://site.example/shop/item?id=7';

/** The top frame starts a new page, as the library reports it. */
function pageStarts(url: string): void {
  // The load start is reported before the visit. The chooser tests rely on it: a new top page is
  // one of the events that can free the chooser.
  webViews.last()?.onLoadStart?.({ nativeEvent: { url } });
  visit(url);
}

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
  pageStarts(SITE);
});
// Undoes any jest.spyOn replacement a test or helper installed, so it cannot leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * share and writeText are optional because the window starts without them; the page script has to
 * add them. Tests call them with ?. and then look at the outcome, so a missing function shows up
 * as a failed expectation.
 */
interface PageWindow extends Record<string, unknown> {
  navigator: { share?: (data: object) => Promise<void>; clipboard: { writeText?: (text: string) => Promise<void> } };
}

/** The real page script in a window of its own, during a tap; `posted` holds what it sends. */
function pageDuringTap() {
  const posted: string[] = [];
  // The clipboard starts empty and share is absent, so whatever a test calls there came from the
  // script. userActivation.isActive stands for a tap in progress.
  const navigator = { clipboard: {}, userActivation: { isActive: true } };
  const window: PageWindow = { isSecureContext: true, navigator, ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  // A window that is its own top is how a script recognises the top frame.
  window.top = window;
  // The script gets window and navigator as parameters, so those names mean the fakes. Everything
  // else, Object.prototype included, is shared with the test, which the legacyFlag test below
  // makes use of.
  new Function('window', 'navigator', PAGE_SCRIPT)(window, navigator);
  // The runtime's first message, before the page's own: the app hears a new document.
  const [first] = posted.splice(0, 1);
  expect(first).toBe(DOCUMENT_MESSAGE);
  // The app must hear of the new document before any request from it. The splice has already
  // removed this message, so posted[0] is the page's first own request.
  sendFromPage(first);
  // The app's replies run in the page, as the web view runs them.
  const settle = () => {
    // splice(0) empties the list while reading it, so each reply runs once, and a later wait for
    // one injected script counts only what came after.
    for (const script of webViews.injected.splice(0)) new Function('window', script)(window);
  };
  return { posted, navigator: window.navigator, settle };
}

// A download after the message under test: once it is offered, the message before it was handled.
async function thenADownload(): Promise<void> {
  // One byte, 'x', in valid form, so it is sure to be accepted. The wait expects exactly one
  // offer, so this helper works once per test and only where no other file was offered.
  tapAndSend({ kind: 'download', name: 'after.txt', type: 'text/plain', size: 1, data: 'eA==' });
  await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
}

(android ? describe : describe.skip)('share and copy from the page, on Android', () => {
  test('the shims are injected before the content loads', () => {
    const script = webViews.last()?.injectedJavaScriptBeforeContentLoaded;
    expect([script?.includes(SHARE_PAGE_SCRIPT), script?.includes(COPY_PAGE_SCRIPT)]).toEqual([true, true]);
  });

  test('a share opens the system sheet with the text and the address, and the page\'s promise resolves', async () => {
    // Text and address reach the sheet as one message joined by a line break, with the title
    // apart. In a reply, the id comes first and undefined in second place means the promise
    // resolves.
    tapAndSend({ kind: 'share', id: 3, title: 'Lamp', text: 'Look at this', url: ADDRESS });
    await waitFor(() => expect(pageReplies()).toEqual([[3, undefined]]));
    expect(textShare.shared).toEqual([{ title: 'Lamp', message: `Look at this\n${ADDRESS}` }]);
  });

  test('a share whose chooser cannot open rejects with AbortError', async () => {
    // The failure is in opening the chooser, after the message was accepted, which is why the
    // reply is AbortError and not the TypeError a malformed share gets.
    textShare.fails = true;
    tapAndSend({ kind: 'share', id: 4, url: ADDRESS });
    await waitFor(() => expect(pageReplies()).toEqual([[4, 'AbortError']]));
  });

  test('a copy writes the clipboard and resolves; one the system refuses rejects with NotAllowedError', async () => {
    tapAndSend({ kind: 'copy', id: 1, text: 'SAVE20' });
    await waitFor(() => expect(pageReplies()).toEqual([[1, undefined]]));
    expect(clipboard.text).toBe('SAVE20');
    clipboard.refuses = true;
    tapAndSend({ kind: 'copy', id: 2, text: 'again' });
    // pageReplies keeps the earlier answers, so the list grows with each request. The clipboard
    // still holding the first text shows that the refused copy changed nothing.
    await waitFor(() => expect(pageReplies()).toEqual([[1, undefined], [2, 'NotAllowedError']]));
    expect(clipboard.text).toBe('SAVE20');
  });

  // The last column is the expected answer. Without a whole-number id there is nothing to address
  // a reply to, and a frame of another origin gets none either. Any other bad request is answered,
  // so the page's promise does not hang: NotAllowedError for a copy, TypeError for a share.
  test.each([
    ['no id', { kind: 'copy', text: 'x' }, undefined, []],
    ['an id that is not a whole number', { kind: 'copy', id: 1.5, text: 'x' }, undefined, []],
    ['a text past the limit', { kind: 'copy', id: 1, text: 'x'.repeat(MAX_SHARED_TEXT + 1) }, undefined, [[1, 'NotAllowedError']]],
    ['a text that is not text', { kind: 'copy', id: 1, text: ['x'] }, undefined, [[1, 'NotAllowedError']]],
    ['an extra field', { kind: 'copy', id: 1, text: 'x', html: '<b>x</b>' }, undefined, [[1, 'NotAllowedError']]],
    ['nothing to share', { kind: 'share', id: 1 }, undefined, [[1, 'TypeError']]],
    ['an address that is not on the web', { kind: 'share', id: 1, url: 'javascript:alert(1)' }, undefined, [[1, 'TypeError']]],
    ['a share past the limit', { kind: 'share', id: 1, text: 'x'.repeat(MAX_SHARED_TEXT + 1) }, undefined, [[1, 'TypeError']]],
    ['a copy from a frame of another origin', { kind: 'copy', id: 1, text: 'x' }, 'https://ads.example/', []],
    ['a share from a frame of another origin', { kind: 'share', id: 1, text: 'x' }, 'https://ads.example/', []],
  ])('a message with %s shares and copies nothing, and a request the app can answer is refused', async (_case, message, frameUrl, replies) => {
    tapAndSend(message, frameUrl);
    await thenADownload();
    expect([pageReplies(), textShare.shared, clipboard.text]).toEqual([replies, [], '']);
  });

  test('a refused share settles the page\'s promise with a TypeError, and the next share is taken', async () => {
    const page = pageDuringTap();
    const refused = page.navigator.share?.({ text: 'x' });
    // Starts from what the page script really sent, so the id belongs to a promise that is
    // waiting. The extra field added next is the only thing wrong with the message.
    const sent = JSON.parse(page.posted[0]) as Record<string, unknown>;
    tapAndSend({ ...sent, html: '<b>x</b>' });
    page.settle();
    await expect(refused).rejects.toThrow(TypeError);
    const shared = page.navigator.share?.({ text: 'again' });
    tapAndSend(page.posted[1]);
    // settle has emptied the list, so the one script here is the reply to the second share.
    await waitFor(() => expect(webViews.injected).toHaveLength(1));
    page.settle();
    await expect(shared).resolves.toBeUndefined();
    expect(textShare.shared).toEqual([{ message: 'again', title: undefined }]);
  });

  test('a page whose library adds to Object.prototype sends its own fields only, and its copy is taken', async () => {
    const page = pageDuringTap();
    // eslint-disable-next-line no-extend-native -- what such a page library does
    Object.defineProperty(Object.prototype, 'legacyFlag', { value: 'on', enumerable: true, configurable: true, writable: true });
    // Declared outside the try so that the finally block can clean Object.prototype before the
    // promise is awaited and before any expect runs with the extra property in place.
    let copied: Promise<void> | undefined;
    try {
      copied = page.navigator.clipboard.writeText?.('SAVE20');
    } finally {
      // Runs even if writeText throws; otherwise the enumerable property would show up in every
      // object later tests loop over. The delete works because the property was defined as
      // configurable.
      delete (Object.prototype as Record<string, unknown>).legacyFlag;
    }
    expect(JSON.parse(page.posted[0])).toEqual({ id: 1, kind: 'copy', text: 'SAVE20' });
    tapAndSend(page.posted[0]);
    await waitFor(() => expect(clipboard.text).toBe('SAVE20'));
    page.settle();
    await expect(copied).resolves.toBeUndefined();
  });

  describe('one chooser at a time, whoever posts the share', () => {
    const share = (id: number) => tapAndSend({ kind: 'share', id, text: `share ${id}` });
    // Compares the full list of replies, so each step also proves that no earlier share was
    // answered twice or differently.
    const settled = async (replies: [number, string | undefined][]) => waitFor(() => expect(pageReplies()).toEqual(replies));

    test('a share while a chooser is up is refused until the app has gone behind it and come back', async () => {
      // The app state is faked before the first share, so the chooser is opened with the app known
      // to be at the front.
      const appState = fakeAppState('active');
      share(1);
      // The reply says the chooser opened, not that it has closed. The page's promise is settled
      // while the chooser still counts as up, so share 2 is refused.
      await settled([[1, undefined]]);
      share(2);
      await settled([[1, undefined], [2, 'InvalidStateError']]);
      act(() => appState.become('background'));
      // A new page while the chooser covers the app frees nothing.
      pageStarts(SITE);
      share(3);
      await settled([[1, undefined], [2, 'InvalidStateError'], [3, 'InvalidStateError']]);
      // Going behind the chooser and coming back is the full round that frees it. Share 3 was sent
      // halfway through, in the background, and was still refused.
      act(() => appState.become('active'));
      share(4);
      await settled([[1, undefined], [2, 'InvalidStateError'], [3, 'InvalidStateError'], [4, undefined]]);
      // Four shares were asked for and two reached the system, so the refused ones opened nothing
      // and were not queued for later.
      expect(textShare.shared.map(({ message }) => message)).toEqual(['share 1', 'share 4']);
    });

    test('a chooser that never took the app from the front is freed when the top frame starts a new page', async () => {
      fakeAppState('active');
      share(1);
      await settled([[1, undefined]]);
      share(2);
      await settled([[1, undefined], [2, 'InvalidStateError']]);
      // The app state never changes here, so the new page is the only thing that can free the
      // chooser. In the test above the same event freed nothing, because the app was in the
      // background.
      pageStarts(SITE);
      share(3);
      await settled([[1, undefined], [2, 'InvalidStateError'], [3, undefined]]);
    });

    test('a share posted while the app is in the background holds the chooser until the app is at the front', async () => {
      // The app is already behind something when the share comes, so no move to the background
      // will follow. The return to the front must be enough by itself.
      const appState = fakeAppState('background');
      share(1);
      await settled([[1, undefined]]);
      share(2);
      await settled([[1, undefined], [2, 'InvalidStateError']]);
      act(() => appState.become('active'));
      share(3);
      await settled([[1, undefined], [2, 'InvalidStateError'], [3, undefined]]);
    });

    test('a chooser that could not open holds nothing', async () => {
      textShare.fails = true;
      share(1);
      await settled([[1, 'AbortError']]);
      // Only the fake is switched back: no page start and no app state change comes between the
      // shares, so the failed one must have let go by itself.
      textShare.fails = false;
      share(2);
      await settled([[1, 'AbortError'], [2, undefined]]);
    });
  });
});

(android ? describe.skip : describe)("on iOS, WebKit's own share and clipboard", () => {
  test('get no shim and no message of theirs is taken', async () => {
    const script = webViews.last()?.injectedJavaScriptBeforeContentLoaded;
    expect([script?.includes(SHARE_PAGE_SCRIPT), script?.includes(COPY_PAGE_SCRIPT)]).toEqual([false, false]);
    tapAndSend({ kind: 'share', id: 1, text: 'x' });
    tapAndSend({ kind: 'copy', id: 2, text: 'x' });
    await thenADownload();
    // Both messages are well formed and carry ids, and on Android they would be answered. Here
    // even the replies are empty: they are ignored, not refused.
    expect([pageReplies(), textShare.shared, clipboard.text]).toEqual([[], [], '']);
  });
});
