import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clipboard, shareSheet, textShare } from '../../jest/fakeFiles';
import { webViews } from '../../jest/fakes';
import { MAX_SHARED_TEXT } from '../../src/platform/webView/shareLimits';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { pageReplies, sendFromPage, SITE, visit } from '../support/pageBridge';

const android = Platform.OS === 'android';
const ADDRESS = 'https://site.example/shop/item?id=7';

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
  visit(SITE);
});

// A download after the message under test: once it is offered, the message before it was handled.
async function thenADownload(): Promise<void> {
  sendFromPage({ kind: 'download', name: 'after.txt', type: 'text/plain', size: 1, data: 'eA==' });
  await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
}

(android ? describe : describe.skip)('share and copy from the page, on Android', () => {
  test('the shims are injected before the content loads', () => {
    const script = webViews.last()?.injectedJavaScriptBeforeContentLoaded;
    expect([script?.includes("shared.kind = 'share'"), script?.includes("kind: 'copy'")]).toEqual([true, true]);
  });

  test('a share opens the system sheet with the text and the address, and the page\'s promise resolves', async () => {
    sendFromPage({ kind: 'share', id: 3, title: 'Lamp', text: 'Look at this', url: ADDRESS });
    await waitFor(() => expect(pageReplies()).toEqual([[3, undefined]]));
    expect(textShare.shared).toEqual([{ title: 'Lamp', message: `Look at this\n${ADDRESS}` }]);
  });

  test('a share whose chooser cannot open rejects with AbortError', async () => {
    textShare.fails = true;
    sendFromPage({ kind: 'share', id: 4, url: ADDRESS });
    await waitFor(() => expect(pageReplies()).toEqual([[4, 'AbortError']]));
  });

  test('a copy writes the clipboard and resolves; one the system refuses rejects with NotAllowedError', async () => {
    sendFromPage({ kind: 'copy', id: 1, text: 'SAVE20' });
    await waitFor(() => expect(pageReplies()).toEqual([[1, undefined]]));
    expect(clipboard.text).toBe('SAVE20');
    clipboard.refuses = true;
    sendFromPage({ kind: 'copy', id: 2, text: 'again' });
    await waitFor(() => expect(pageReplies()).toEqual([[1, undefined], [2, 'NotAllowedError']]));
    expect(clipboard.text).toBe('SAVE20');
  });

  test.each([
    ['no id', { kind: 'copy', text: 'x' }, SITE],
    ['an id that is not a whole number', { kind: 'copy', id: 1.5, text: 'x' }, SITE],
    ['a text past the limit', { kind: 'copy', id: 1, text: 'x'.repeat(MAX_SHARED_TEXT + 1) }, SITE],
    ['a text that is not text', { kind: 'copy', id: 1, text: ['x'] }, SITE],
    ['an extra field', { kind: 'copy', id: 1, text: 'x', html: '<b>x</b>' }, SITE],
    ['nothing to share', { kind: 'share', id: 1 }, SITE],
    ['an address that is not on the web', { kind: 'share', id: 1, url: 'javascript:alert(1)' }, SITE],
    ['a share past the limit', { kind: 'share', id: 1, text: 'x'.repeat(MAX_SHARED_TEXT + 1) }, SITE],
    ['a copy from a frame of another origin', { kind: 'copy', id: 1, text: 'x' }, 'https://ads.example/'],
    ['a share from a frame of another origin', { kind: 'share', id: 1, text: 'x' }, 'https://ads.example/'],
  ])('a message with %s does nothing', async (_case, message, frameUrl) => {
    sendFromPage(message, frameUrl);
    await thenADownload();
    expect([pageReplies(), textShare.shared, clipboard.text]).toEqual([[], [], '']);
  });
});

(android ? describe.skip : describe)("on iOS, WebKit's own share and clipboard", () => {
  test('get no shim and no message of theirs is taken', async () => {
    expect(webViews.last()?.injectedJavaScriptBeforeContentLoaded).not.toContain("kind: 'copy'");
    sendFromPage({ kind: 'share', id: 1, text: 'x' });
    sendFromPage({ kind: 'copy', id: 2, text: 'x' });
    await thenADownload();
    expect([pageReplies(), textShare.shared, clipboard.text]).toEqual([[], [], '']);
  });
});
