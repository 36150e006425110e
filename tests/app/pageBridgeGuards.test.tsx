// The attacks the bridge refuses: a script posting to it directly, a frame, another site
// the visitor reached, a sandboxed document, a flood. Each ends with a good message, so
// a refusal is seen only after everything before it was handled.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clipboard, shareSheet, textShare } from '../../jest/fakeFiles';
import { fakeAppState, webViews } from '../../jest/fakes';
import { MAX_MESSAGE_LENGTH } from '../../src/platform/webView/bridge/pageBridgeLimits';
import { TOUCH_LIFETIME_MS } from '../../src/platform/webView/bridge/pageTouches';
import { MESSAGES_PER_SECOND } from '../../src/platform/webView/bridge/pageRate';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { documentStarts, fingerEvent, pageReplies, sendFromPage, SITE, tapAndSend, touchPage, visit, type Sender } from '../support/pageBridge';

const android = Platform.OS === 'android';

function pageFile(name: string, content = 'a,b\n') {
  const bytes = Buffer.from(content);
  return { kind: 'download', name, type: 'text/csv', size: bytes.length, data: bytes.toString('base64') };
}

function offeredNames(): string[] {
  return shareSheet.offered.map(({ uri }) => uri.slice(uri.lastIndexOf('/') + 1));
}

/** A file the page offers after a tap; once it is offered, every message before it was handled. */
async function thenAFile(count = 1): Promise<void> {
  tapAndSend(pageFile('after.csv'));
  await waitFor(() => expect(shareSheet.offered).toHaveLength(count));
}

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
  webViews.last()?.onLoadStart?.({ nativeEvent: { url: SITE } });
  visit(SITE);
});
afterEach(() => jest.restoreAllMocks());

describe('a page script that posts to the bridge itself', () => {
  test('gets no file offered without a tap the app saw, and one file for one tap', async () => {
    sendFromPage(pageFile('untapped.csv'));
    touchPage();
    sendFromPage(pageFile('tapped.csv'));
    sendFromPage(pageFile('again.csv'));
    await thenAFile(2);
    expect(offeredNames()).toEqual(['tapped.csv', 'after.csv']);
  });

  test('a scroll is no tap', async () => {
    touchPage(200);
    sendFromPage(pageFile('scrolled.csv'));
    await thenAFile();
    expect(offeredNames()).toEqual(['after.csv']);
  });

  test('a tap the page made long ago counts for nothing', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    touchPage();
    clock.mockReturnValue(now + TOUCH_LIFETIME_MS + 1);
    sendFromPage(pageFile('stale.csv'));
    clock.mockReturnValue(now + TOUCH_LIFETIME_MS + 2);
    await thenAFile();
    expect(offeredNames()).toEqual(['after.csv']);
  });

  (android ? test : test.skip)('writes the clipboard once for one tap, however often it posts', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    touchPage();
    for (let id = 1; id <= 50; id++) sendFromPage({ kind: 'copy', id, text: `spam ${id}` });
    // A second later, one more: once it is answered, every post before it was handled.
    clock.mockReturnValue(now + 1000);
    sendFromPage({ kind: 'copy', id: 51, text: 'later' });
    await waitFor(() => expect(pageReplies().some(([id]) => id === 51)).toBe(true));
    expect(clipboard.text).toBe('spam 1');
    // The refusals the app answers in a second are few; the rest stay unanswered.
    expect(pageReplies().filter(([, refusal]) => refusal === 'NotAllowedError')).toHaveLength(MESSAGES_PER_SECOND + 1);
  });

  (android ? test : test.skip)('cannot bring a dismissed share chooser back without a new tap', async () => {
    const appState = fakeAppState('active');
    tapAndSend({ kind: 'share', id: 1, text: 'once' });
    await waitFor(() => expect(pageReplies()).toEqual([[1, undefined]]));
    // The visitor dismisses the chooser: the app goes behind it and comes back.
    appState.become('background');
    appState.become('active');
    for (let id = 2; id <= 6; id++) sendFromPage({ kind: 'share', id, text: 'again' });
    await waitFor(() => expect(pageReplies()).toHaveLength(6));
    expect([textShare.shared, pageReplies().slice(1).map(([, refusal]) => refusal)]).toEqual([[{ title: undefined, message: 'once' }], Array(5).fill('NotAllowedError')]);
  });
});

describe('a gesture a browser gives no user activation', () => {
  const finger = { identifier: 1, pageX: 100, pageY: 300 };
  const second = { identifier: 2, pageX: 200, pageY: 300 };

  test.each<[string, () => void]>([
    ['a drag that comes back to where it started', () => {
      fingerEvent('touchStart', finger, [finger]);
      fingerEvent('touchMove', { ...finger, pageY: 100 }, [{ ...finger, pageY: 100 }]);
      fingerEvent('touchMove', finger, [finger]);
      fingerEvent('touchEnd', finger, []);
    }],
    ['a 1.5 s long press', () => {
      const now = Date.now();
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
      fingerEvent('touchStart', finger, [finger]);
      clock.mockReturnValue(now + 1500);
      fingerEvent('touchEnd', finger, []);
    }],
    ['a pinch whose second finger lifts where it went down', () => {
      fingerEvent('touchStart', finger, [finger]);
      fingerEvent('touchStart', second, [finger, second]);
      fingerEvent('touchMove', { ...finger, pageY: 200 }, [{ ...finger, pageY: 200 }, second]);
      fingerEvent('touchEnd', second, [{ ...finger, pageY: 200 }]);
      fingerEvent('touchEnd', { ...finger, pageY: 200 }, []);
    }],
    ['two fingers that tap together', () => {
      fingerEvent('touchStart', finger, [finger, second]);
      fingerEvent('touchEnd', finger, [second]);
      fingerEvent('touchEnd', second, []);
    }],
    ['a touch the system took over', () => {
      fingerEvent('touchStart', finger, [finger]);
      fireEvent(screen.getByTestId('site-touches'), 'touchCancel', { nativeEvent: { ...finger, changedTouches: [finger], touches: [] } });
      fingerEvent('touchEnd', finger, []);
    }],
    ['a tap on another site\'s page, before the site\'s page that saves a file on load', () => {
      visit('https://elsewhere.example/offer');
      documentStarts('https://elsewhere.example/offer');
      touchPage();
      visit(SITE);
      documentStarts(SITE);
    }],
  ])('%s lets no file through', async (_case, gesture) => {
    gesture();
    sendFromPage(pageFile('untapped.csv'));
    jest.restoreAllMocks();
    await thenAFile();
    expect(offeredNames()).toEqual(['after.csv']);
  });

  test('a short tap that wobbles within the slop is a tap, and it lasts while the page stays', async () => {
    fingerEvent('touchStart', finger, [finger]);
    fingerEvent('touchMove', { ...finger, pageX: 104 }, [{ ...finger, pageX: 104 }]);
    // Android may list the lifted finger among those on the page.
    fingerEvent('touchEnd', { ...finger, pageX: 106 }, [{ ...finger, pageX: 106 }]);
    visit(SITE);
    sendFromPage(pageFile('tapped.csv'));
    await waitFor(() => expect(offeredNames()).toEqual(['tapped.csv']));
  });

  test('a new top document\'s message from a frame ends no tap', async () => {
    touchPage();
    sendFromPage('{"kind":"document"}', 'https://ads.example/frame.html');
    sendFromPage(pageFile('tapped.csv'));
    await waitFor(() => expect(offeredNames()).toEqual(['tapped.csv']));
  });
});

describe('a document that is not the site\'s top page', () => {
  test.each<[string, Sender]>([
    ['an advert\'s frame', { url: 'https://ads.example/frame.html', topFrame: false }],
    ['an about:blank frame the page made', { url: 'about:blank', topFrame: false }],
    ['a frame at the site\'s own address', { url: 'https://site.example/widget', topFrame: false }],
    ['a sandboxed page at the site\'s own address', { url: 'https://site.example/user/upload.html', origin: '' }],
  ])('%s gets nothing, even after a tap', async (_case, sender) => {
    tapAndSend(pageFile('framed.csv'), sender);
    if (android) tapAndSend({ kind: 'copy', id: 1, text: 'framed' }, sender);
    await thenAFile();
    expect([shareSheet.offered.length, clipboard.text, pageReplies()]).toEqual([1, '', []]);
  });

  test('another site the visitor reached by a link gets nothing, and the site gets the bridge again once back', async () => {
    webViews.last()?.onLoadStart?.({ nativeEvent: { url: 'https://elsewhere.example/offer' } });
    visit('https://elsewhere.example/offer');
    tapAndSend(pageFile('elsewhere.csv'), { url: 'https://elsewhere.example/offer' });
    if (android) tapAndSend({ kind: 'copy', id: 1, text: 'elsewhere' }, { url: 'https://elsewhere.example/offer' });
    webViews.last()?.onLoadStart?.({ nativeEvent: { url: SITE } });
    visit(SITE);
    await thenAFile();
    expect([shareSheet.offered.length, clipboard.text, pageReplies()]).toEqual([1, '', []]);
  });

});

describe('a flood of messages', () => {
  test('is refused unread: ten of the largest size cost no parse, and a good message after them works', async () => {
    const parse = jest.spyOn(JSON, 'parse');
    const huge = `{"kind":"download","name":"x.bin","type":"","size":1,"data":"${'A'.repeat(MAX_MESSAGE_LENGTH - 80)}"}`;
    for (let i = 0; i < 10; i++) sendFromPage(huge);
    const longest = `{"kind":"share","id":1,"text":"${'x'.repeat(MAX_MESSAGE_LENGTH - 40)}"}`;
    touchPage();
    sendFromPage(longest);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    await thenAFile();
  });

  (android ? test : test.skip)('of 10 000 refused share requests in one second runs a few answers in the page, and a tap a second later shares', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    for (let id = 1; id <= 10_000; id++) sendFromPage({ kind: 'share', id, text: 'flood' });
    expect(webViews.injected).toHaveLength(MESSAGES_PER_SECOND);
    clock.mockReturnValue(now + 1000);
    tapAndSend({ kind: 'share', id: 10_001, text: 'tapped' });
    await waitFor(() => expect(pageReplies().at(-1)).toEqual([10_001, undefined]));
    expect([textShare.shared, webViews.injected.length]).toEqual([[{ title: undefined, message: 'tapped' }], MESSAGES_PER_SECOND + 1]);
  });

  (android ? test.skip : test)('of 10 000 failure reports in one second is read a few times, and a report a second later is read', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    const parse = jest.spyOn(JSON, 'parse');
    for (let id = 1; id <= 10_000; id++) sendFromPage({ kind: 'download-failed', id, status: 404 });
    expect(parse).toHaveBeenCalledTimes(MESSAGES_PER_SECOND);
    clock.mockReturnValue(now + 1000);
    sendFromPage({ kind: 'download-failed', id: 1, status: 404 });
    expect(parse).toHaveBeenCalledTimes(MESSAGES_PER_SECOND + 1);
    parse.mockRestore();
    await thenAFile();
  });
});
