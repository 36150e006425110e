import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CACHE_URI, disk, shareSheet } from '../../jest/fakeFiles';
import { webViews } from '../../jest/fakes';
import { MAX_FILE_BYTES, MAX_MESSAGE_LENGTH } from '../../src/platform/webView/bridge/pageBridgeLimits';
import DOWNLOAD_PAGE_SCRIPT from '../../src/platform/webView/downloads/download.page.js';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { captureLogs } from '../support/logs';
import { SITE, tapAndSend, visit, type Sender } from '../support/pageBridge';

const logs = captureLogs();
const CSV = 'a,b\n1,2\n';
// Every code point Unicode calls default-ignorable, as Node's own tables list them.
const IGNORABLE = Array.from({ length: 0x110000 }, (_, code) => code)
  .filter((code) => (code < 0xd800 || code > 0xdfff) && /\p{Default_Ignorable_Code_Point}/u.test(String.fromCodePoint(code)))
  .map((code) => String.fromCodePoint(code))
  .join('');
const DOWNLOADED = new RegExp(`^${CACHE_URI}downloads/[^/]+/([^/]+)$`);

function pageFile(name: string, content = CSV, type = 'text/csv') {
  const bytes = Buffer.from(content);
  return { kind: 'download', name, type, size: bytes.length, data: bytes.toString('base64') };
}

/** The files the app wrote, by name, each directly in a download folder of the cache. */
function savedNames(): string[] {
  return [...disk.files.keys()].map((uri) => {
    const match = DOWNLOADED.exec(uri);
    if (match === null) throw new Error(`a file was written outside the cache's download folders: ${uri}`);
    return decodeURIComponent(match[1]);
  });
}

beforeEach(() => {
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
  visit(SITE);
});

describe('a file the page built', () => {
  test('is caught by a script injected before the content loads, on both systems', () => {
    expect(webViews.last()?.injectedJavaScriptBeforeContentLoaded).toContain(DOWNLOAD_PAGE_SCRIPT);
  });

  test('lands in the cache under its name and is offered in the share sheet', async () => {
    tapAndSend(pageFile('report.csv'));
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    const [{ uri, mimeType, bytes }] = shareSheet.offered;
    expect(savedNames()).toEqual(['report.csv']);
    expect([uri, mimeType, Buffer.from(bytes).toString()]).toEqual([[...disk.files.keys()][0], 'text/csv', CSV]);
    expect(logs).toEqual([]);
  });

  test.each([
    ['a path up', '../../x', 'text/plain', '_.._x'],
    ['a hidden file', '.profile', 'text/plain', 'profile'],
    ['only dots', '..', 'application/pdf', 'download.pdf'],
    ['no name, a known type', '', 'image/png;charset=binary', 'download.png'],
    ['no name, an unknown type', '', 'application/x-unknown', 'download'],
    ['separators of every system', 'a\\b/c:d', 'text/plain', 'a_b_c_d'],
    ['control and direction characters', 'bill\u0000\u202Efdp.exe', 'text/plain', 'bill_fdp.exe'],
    ['10 000 characters', `${'n'.repeat(10_000)}.pdf`, 'application/pdf', `${'n'.repeat(96)}.pdf`],
    // Android's file systems allow 255 bytes a name: each cap is 200 UTF-8 bytes.
    ['120 characters outside the basic plane', '\u{1F600}'.repeat(120), 'text/plain', '\u{1F600}'.repeat(50)],
    ['90 CJK characters and an extension', `${'\u6587'.repeat(90)}.pdf`, 'application/pdf', `${'\u6587'.repeat(65)}.pdf`],
    ['an emoji that would straddle the cap', `a${'\u{1F600}'.repeat(60)}`, 'text/plain', `a${'\u{1F600}'.repeat(49)}`],
    ['a CJK name and extension', `${'\u6587'.repeat(80)}.\u6587\u6863`, 'text/plain', `${'\u6587'.repeat(64)}.\u6587\u6863`],
    // What hides the real extension: the name shows the one the file has.
    ['Braille blanks before the real extension', 'invoice.pdf\u2800\u2800\u2800\u2800.apk', 'application/pdf', 'invoice.pdf.apk'],
    ['zero-width and formatting characters', 'in\u200Bvo\u2060ice\uFEFF\u00AD.pdf\u061C.apk', 'text/plain', 'invoice.pdf.apk'],
    ['Hangul fillers', 'photo.jpg\u3164\u3164.exe', 'image/jpeg', 'photo.jpg.exe'],
    ['spaces kept apart by a grapheme joiner', `invoice.pdf${' \u034F'.repeat(40)}.apk`, 'application/pdf', 'invoice.pdf .apk'],
    ['spaces kept apart by variation selectors, U+17B5 and an unassigned U+2065', 'bill.pdf \uFE0F \u17B5 \u2065 \uFE00 .exe', 'text/plain', 'bill.pdf .exe'],
    ['every default-ignorable code point', `in${IGNORABLE}voice.pdf`, 'application/pdf', 'invoice.pdf'],
    ['nothing visible at all', ' \u034F\uFE0F \u2065\u200B\u2800 ', 'application/pdf', 'download.pdf'],
    ['a run of spaces of any width', 'report.pdf   \u3000\u00A0       .html', 'text/plain', 'report.pdf .html'],
  ])('named with %s is saved under a safe name', async (_case, name, type, saved) => {
    tapAndSend(pageFile(name, 'x', type));
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    expect(savedNames()).toEqual([saved]);
  });

  test.each([
    ['a type the name agrees with', 'photo.png', 'image/png', 'image/png'],
    ['an app package posing as a picture', 'photo.png', 'application/vnd.android.package-archive', 'image/png'],
    ['a picture type on a file of another kind', 'setup.exe', 'image/png', undefined],
  ])('with %s goes to the share sheet with the type its name says', async (_case, name, type, offered) => {
    tapAndSend(pageFile(name, 'x', type));
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    expect(shareSheet.offered[0].mimeType).toBe(offered);
  });

  test('past 50 MB it is refused with one line, and nothing is written', async () => {
    tapAndSend({ kind: 'download', name: 'big.bin', type: 'application/octet-stream', size: MAX_FILE_BYTES + 1, data: '' });
    await waitFor(() => expect(logs).toEqual([`Download refused: big.bin is ${MAX_FILE_BYTES + 1} bytes, more than ${MAX_FILE_BYTES}`]));
    expect([disk.files.size, shareSheet.offered]).toEqual([0, []]);
  });

  test('one waits while another is offered, and one more is refused with one line', async () => {
    shareSheet.keepOpen = true;
    tapAndSend(pageFile('first.csv'));
    await waitFor(() => expect(shareSheet.open).toBeDefined());
    tapAndSend(pageFile('second.csv'));
    tapAndSend(pageFile('third.csv'));
    await waitFor(() => expect(logs).toEqual(['Download refused: third.csv: another download is waiting for the share sheet']));
    shareSheet.open?.();
    await waitFor(() => expect(shareSheet.offered).toHaveLength(2));
    shareSheet.open?.();
    expect(shareSheet.offered.map(({ uri }) => uri.slice(uri.lastIndexOf('/') + 1))).toEqual(['first.csv', 'second.csv']);
    // Each download starts from an empty folder: the earlier file is gone from the cache.
    expect(savedNames()).toEqual(['second.csv']);
  });

  const good = pageFile('good.csv');
  test.each([
    ['not JSON', '{kind: download}', {}],
    ['an array', JSON.stringify([good]), {}],
    ['an unknown kind', { ...good, kind: 'upload' }, {}],
    ['an extra field', { ...good, path: '/etc' }, {}],
    ['a missing field', { kind: 'download', name: 'x', type: '', size: 1 }, {}],
    ['a size that does not match the bytes', { ...good, size: good.size + 3 }, {}],
    ['bytes that are not base64', { ...good, data: 'YSxi\nMQ==' }, {}],
    ['a negative size', { ...good, size: -1, data: '' }, {}],
    ['bytes past the limit', { ...good, size: MAX_FILE_BYTES + 1 }, {}],
    ['a name past 16 KiB', { ...good, name: 'n'.repeat(16 * 1024 + 1) }, {}],
    ['a message past the longest file', `${JSON.stringify(good).slice(0, -1)},"pad":"${'x'.repeat(MAX_MESSAGE_LENGTH)}"}`, {}],
    ['a frame of another origin', good, 'https://ads.example/frame.html'],
    ['an about:blank frame', good, 'about:blank'],
    ['a data: frame', good, 'data:text/html,x'],
    ['a frame of the same host over http', good, 'http://site.example/shop/'],
  ])('is ignored when the message is %s', async (_case, message, frameUrl) => {
    tapAndSend(message, frameUrl);
    // Then one good message: once it is offered, the one before was surely handled.
    tapAndSend(pageFile('after.csv'));
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    expect(savedNames()).toEqual(['after.csv']);
    expect(logs).toEqual([]);
  });

  test.each<[string, Sender]>([
    ['a frame of the top page\'s own origin, however its address is written', { url: 'https://SITE.example:443/checkout/frame.html', topFrame: false }],
    ['a sandboxed frame at the site\'s own address', { url: 'https://site.example/shop/user-content', topFrame: false, origin: '' }],
    ['the top page sandboxed by its content policy', { url: 'https://site.example/shop/user-content', origin: '' }],
  ])('is ignored from %s: only the top document speaks for the site', async (_case, sender) => {
    tapAndSend(pageFile('frame.csv'), sender);
    tapAndSend(pageFile('after.csv'));
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    expect(savedNames()).toEqual(['after.csv']);
  });

  test('is ignored from another site the visitor reached, as the web view reports the sender, whatever the app last heard of navigations', async () => {
    render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
    tapAndSend(pageFile('there.csv'), { url: 'https://elsewhere.example/page' });
    // The app's record still says the site: a page of another origin that started a load of the site, then stopped it.
    visit(SITE);
    tapAndSend(pageFile('still-there.csv'), { url: 'https://elsewhere.example/page' });
    // The site's own page, even while the app's record says another site.
    visit('https://elsewhere.example/');
    tapAndSend(pageFile('back.csv'));
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    expect(savedNames()).toEqual(['back.csv']);
  });

  test('a failed write is one line and the page stays', async () => {
    disk.full = true;
    tapAndSend(pageFile('lost.csv'));
    await waitFor(() => expect(logs).toHaveLength(1));
    expect(logs[0]).toMatch(/^Download failed: lost\.csv: Error: /);
    expect([webViews.mounts, webViews.injected, shareSheet.offered]).toEqual([1, [], []]);
  });
});

test(`the system's own downloads: the app decides on them${Platform.OS === 'ios' ? ', and shares no cookies with the system' : ''}`, () => {
  const props = webViews.last() ?? {};
  expect(['sharedCookiesEnabled' in props, typeof webViews.last()?.onFileDownload]).toEqual([false, 'function']);
});
