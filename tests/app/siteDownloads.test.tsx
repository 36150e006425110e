/*
 * Covers files the site's server offers for download, as opposed to files a page builds. On iOS a
 * file of another origin is fetched by the app from a real local HTTP server, while a file of the
 * site's own origin is fetched by the page: the app runs a script there with an id, and the page's
 * answer must carry that id back. On Android the attachment goes to the system's download manager.
 * Helpers such as downloadAt and followLink replay the web view's events in the order it reports
 * them, and the tests then compare files, offers, requests and log lines.
 */
import type { ServerResponse } from 'node:http';

import { act, render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { disk, downloads, shareSheet } from '../../jest/fakeFiles';
import { systemDownloads, webViews } from '../../jest/fakes';
import { MAX_FILE_BYTES } from '../../src/platform/webView/bridge/pageBridgeLimits';
import { FETCH_FUNCTION } from '../../src/platform/webView/bridge/pageBridgeScript';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { captureLogs } from '../support/logs';
import { answer, LookupServer } from '../support/lookupServer';
import { PAGE_FETCH_LIFETIME_MS } from '../../src/platform/webView/downloads/downloadFetchMessage';
import { documentStarts, sendFromPage, SITE, tapAndSend, touchPage, visit } from '../support/pageBridge';

const logs = captureLogs();
const server = new LookupServer();
/**
 * The content only has to be recognisable: tests compare it to tell the right file from another of
 * the same name.
 */
const PDF = '%PDF-1.4 fake';

// One server serves the whole run of the file; the routes are set test by test, and reset is
// called before each one.
beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
  visit(SITE);
});

/**
 * iOS's web view hands a download to the app, as its navigation delegate does (patched
 * to say whether the top frame's navigation led to it, and the origin of the document
 * that started that navigation: '' for a frame); by default the site's page started it,
 * after the visitor's tap on the page.
 */
function downloadAt(url: string, { topFrame = true, tapped = true, source = new URL(SITE).origin } = {}): void {
  // Reads the handler of the view mounted last at the moment of the call, so a test that renders
  // again talks to its new view.
  const onFileDownload = webViews.last()?.onFileDownload;
  // Fails loudly: with a silent return, the tests that expect nothing to be fetched would pass
  // without testing anything.
  if (onFileDownload === undefined) throw new Error('the web view takes no downloads');
  // The touch has to come before the event, as the app looks for a tap that already happened.
  if (tapped) touchPage();
  onFileDownload({ nativeEvent: { downloadUrl: url, isTopFrame: topFrame, sourceOrigin: topFrame ? source : '' } });
}

/** The top frame follows a link: iOS reports the load's start before its answer turns out to be a download. */
function followLink(url: string): void {
  // The app hears of this address as if the top frame had gone there, and only the download event
  // tells it otherwise. Tests use this to check that the site's page still counts as the one on
  // top.
  webViews.last()?.onLoadStart?.({ nativeEvent: { url } });
  visit(url);
}

/** The top frame follows a link to a file of another origin than the site's (the local server's), which becomes a download. */
function download(path: string): void {
  // Both events carry the same address: first the navigation, then the download it turned into.
  followLink(`${server.origin}${path}`);
  downloadAt(`${server.origin}${path}`);
}

/** The fetches the app asked the top page for, as `[id, address]`, from the scripts it ran there. */
function askedFetches(): [number, string][] {
  const asks: [number, string][] = [];
  // Stands in for the page's fetch function and records the call without fetching. The scripts the
  // app injected are run against it, so the id and address are read the way the page would get
  // them. The list of scripts is not emptied, so a later call returns the earlier asks as well.
  const window = { [FETCH_FUNCTION]: (id: number, address: string) => asks.push([id, address]) };
  for (const script of webViews.injected) new Function('window', script)(window);
  return asks;
}

function pageFile(name: string, content: string, type: string) {
  const bytes = Buffer.from(content);
  return { kind: 'download', name, type, size: bytes.length, data: bytes.toString('base64') };
}

/**
 * The parameter type is taken from the server's routes map, so the handler keeps matching it. The
 * file name travels in the content-disposition header; the path the tests use, /files/1, has no
 * name of its own.
 */
function attachment(name: string): Parameters<LookupServer['routes']['set']>[1] {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="${name}"` });
    response.end(PDF);
  };
}

(Platform.OS === 'ios' ? describe : describe.skip)('a file of another origin (a CDN, a signed link) offered for download, on iOS', () => {
  // The third column is the name on disk: the leading dot of a hidden name is dropped, an ordinary
  // name is kept.
  test.each([
    ['its own name', 'invoice.pdf', 'invoice.pdf'],
    ['a hidden name', '.invoice.pdf', 'invoice.pdf'],
  ])('with %s is fetched into the cache under a safe name and offered in the share sheet', async (_case, name, saved) => {
    server.routes.set('/files/1', attachment(name));
    download('/files/1');
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    const [{ uri, bytes }] = shareSheet.offered;
    // The dot is escaped so that it matches only a dot, and the end anchor rules out anything
    // after the extension.
    expect(uri).toMatch(new RegExp(`^file:///app/cache/downloads/[^/]+/${saved.replace('.', '\\.')}$`));
    // The address offered is the only file on disk, so no partial or second copy is left beside
    // it.
    expect([Buffer.from(bytes).toString(), [...disk.files.keys()], logs]).toEqual([PDF, [uri], []]);
    // Fetched by the app without the web view's cookies, and the page was not asked.
    expect([downloads.requests, webViews.injected]).toEqual([[{ url: `${server.origin}/files/1`, headers: {} }], []]);
  });

  test('is fetched by the app when the top frame followed a link to it, and the site\'s page is trusted as before', async () => {
    server.routes.set('/files/1', attachment('invoice.pdf'));
    download('/files/1');
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    expect([downloads.requests.length, webViews.injected]).toEqual([1, []]);
    // The site's page stayed: its own file still reaches the app.
    tapAndSend(pageFile('after.csv', 'a', 'text/csv'));
    // The second offer is the page's own file. It would be refused if the app still took the
    // followed link for the top page.
    await waitFor(() => expect(shareSheet.offered).toHaveLength(2));
  });

  test('that fails with an HTTP error is one log line, and the page stays', async () => {
    server.routes.set('/files/gone', answer(404, 'gone'));
    download('/files/gone');
    await waitFor(() => expect(logs).toHaveLength(1));
    // The error text is compared in full, so the status from the server must reach the log.
    expect(logs[0]).toBe(`Download failed: ${server.origin}/files/gone: Error: Unable to download a file: response has status 404`);
    // Nothing saved, one mount, no script run and the source unchanged: a failed file must not
    // cost the visitor the page.
    expect([shareSheet.offered, disk.files.size, webViews.mounts, webViews.injected, webViews.last()?.source]).toEqual([[], 0, 1, [], { uri: SITE }]);
  });

  // Each row gives what happened before, how the download event differs from the normal one, and
  // the reason logged. The steps are functions because the table is built before beforeAll has
  // started the server, so its address can only be read when a test runs. The two rows with
  // another site differ in the app's own record: in one the record names that site, in the other a
  // load of the site was started first, and only sourceOrigin tells who asked.
  test.each([
    ['from a frame, even while the top page loads', () => followLink(`${server.origin}/files/1`), { topFrame: false }, 'not from the top page'],
    ['with no tap on the page', () => followLink(`${server.origin}/files/1`), { tapped: false }, 'no tap on the page asked for it'],
    ['while the top page is another site the visitor reached', () => visit('https://elsewhere.example/'), { source: 'https://elsewhere.example' }, 'not from the site'],
    // Another site sets its location to the site, then replaces that load with one of its own file: the app's record says the site.
    ['that another site\'s page went to after starting a load of the site', () => {
      followLink(SITE);
      followLink(`${server.origin}/files/1`);
    }, { source: 'https://elsewhere.example' }, 'not from the site'],
    ['that an advert\'s frame sent the top page to (a target="_top" link, after a tap on the advert)', () => undefined, { source: '' }, 'not from the top page'],
  ])('%s is refused with one line, and nothing is fetched or offered', async (_case, before, how, reason) => {
    server.routes.set('/files/1', attachment('invoice.pdf'));
    before();
    // The query is there to show that it stays out of the log: the expected line ends the address
    // at /files/1.
    downloadAt(`${server.origin}/files/1?sig=secret`, how);
    await waitFor(() => expect(logs).toEqual([`Download refused: ${server.origin}/files/1: ${reason}`]));
    // An empty request list means the refusal comes before any connection is made, not after a
    // look at the answer.
    expect([downloads.requests, shareSheet.offered, webViews.injected]).toEqual([[], [], []]);
  });

  // Two ways past the limit. The first is known from the header alone, as only 1 KiB of body is
  // sent and the response is never ended. The second declares no length, so the bytes must be
  // counted as they arrive.
  test.each([
    ['declares a length past the limit', (response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(MAX_FILE_BYTES + 1) });
      response.write(Buffer.alloc(1024));
    }],
    ['never ends', (response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/zip' });
      const chunk = Buffer.alloc(1024 * 1024);
      let open = true;
      // Once the app drops the connection this ends the loop; otherwise the handler would go on
      // writing after the test.
      response.on('close', () => {
        open = false;
      });
      const more = () => {
        // write returns false when the buffer is full, so the loop fills it and then waits for
        // drain. Without that pause the chunks would pile up in memory faster than the app reads
        // them.
        while (open && response.write(chunk));
        if (open) response.once('drain', more);
      };
      more();
    }],
  ])('that %s is stopped at the limit: one line, nothing offered', async (_case, serve) => {
    server.routes.set('/files/big', (_request, response) => serve(response));
    download('/files/big');
    await waitFor(() => expect(logs).toHaveLength(1));
    expect(logs[0]).toMatch(new RegExp(`^Download failed: ${server.origin}/files/big: .*more than ${MAX_FILE_BYTES} bytes`));
    // Looks only for a file that ends in the download's name, so the partial file must be gone
    // while other files on the disk do not matter.
    expect([shareSheet.offered, [...disk.files.keys()].filter((path) => path.endsWith('big'))]).toEqual([[], []]);
  });

  test('at an address that is not on the web is refused with one line, and nothing is fetched', async () => {
    // The address goes through the same two events as a web link, with a tap, so only its scheme
    // can be the ground for refusal.
    followLink('file:///etc/passwd');
    downloadAt('file:///etc/passwd');
    await waitFor(() => expect(logs).toEqual(['Download refused: file:///etc/passwd: not a web address']));
    expect(downloads.requests).toEqual([]);
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)("a file of the top page's own origin offered for download, on iOS", () => {
  const INVOICE = 'https://site.example/files/invoice.pdf';

  // The ask must come out the same whether or not the top frame reported a navigation to the file
  // first.
  test.each([
    ['a link in the page', () => undefined],
    ["a link the top frame followed", () => followLink(INVOICE)],
  ])('from %s is fetched by the page itself, with its own session, and offered as the page sends it', async (_case, before) => {
    before();
    downloadAt(INVOICE);
    const [[id, address]] = askedFetches();
    // No request by the app itself: the page does the fetching, because it has the visitor's
    // session.
    expect([address, downloads.requests]).toEqual([INVOICE, []]);
    expect(typeof id).toBe('number');
    // The page's fetch answers with the ask's id.
    sendFromPage({ ...pageFile('.invoice.pdf', PDF, 'application/pdf'), id });
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    const [{ uri, mimeType, bytes }] = shareSheet.offered;
    // The page sent '.invoice.pdf' and the file is saved without the dot, so an answer to an ask
    // goes through the same naming as a file the page built.
    expect([uri.slice(uri.lastIndexOf('/') + 1), mimeType, Buffer.from(bytes).toString(), logs]).toEqual(['invoice.pdf', 'application/pdf', PDF, []]);
  });

  test('leaves the page the visitor stayed on for a revived web view, never the file', () => {
    // Three steps set the scene: the visitor is on the account page, follows a link to the file,
    // and the file turns into a download. The page on screen is therefore still the account page,
    // although the last load reported was the file.
    followLink(`${SITE}account`);
    followLink(INVOICE);
    downloadAt(INVOICE);
    // The page's process dies and the view is mounted anew. It must open the account page, since
    // opening the last reported address would only start the download again.
    act(() => webViews.last()?.onContentProcessDidTerminate?.());
    expect([webViews.mounts, webViews.last()?.source]).toEqual([2, { uri: `${SITE}account` }]);
  });

  test('tapped while the first page still loads is fetched by the page, whose messages are taken', async () => {
    // A fresh view, so the two navigations below are the first it hears of, one straight after the
    // other.
    render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
    followLink(SITE);
    followLink(INVOICE);
    downloadAt(INVOICE);
    const [[id, address]] = askedFetches();
    // The ask goes to the page even though the last address reported for the top frame is the
    // file's.
    expect([address, downloads.requests]).toEqual([INVOICE, []]);
    sendFromPage({ ...pageFile('invoice.pdf', PDF, 'application/pdf'), id });
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
  });

  // Status 0 stands for a fetch that got no HTTP answer, so the reason names no status.
  test.each([
    [404, 'response has status 404'],
    [0, 'the page could not fetch it'],
  ])('that the page fails to fetch (status %s) is one line with the address the app asked for, and the page stays', async (status, reason) => {
    downloadAt(INVOICE);
    const [[id]] = askedFetches();
    sendFromPage({ kind: 'download-failed', id, status });
    // The report holds only an id and a status. The address in the line comes from the app's own
    // record of the ask, so a page cannot choose what is logged.
    await waitFor(() => expect(logs).toEqual([`Download failed: ${INVOICE}: ${reason}`]));
    expect([shareSheet.offered, disk.files.size, webViews.mounts]).toEqual([[], 0, 1]);
  });

  describe('a file the page sends while the app waits for its fetch', () => {
    // One row below replaces Date.now, and this puts it back even when the test fails halfway.
    afterEach(() => jest.restoreAllMocks());

    // What happens meanwhile, and the id the late file carries.
    test.each<[string, () => void, (asked: number) => number]>([
      ['without the ask\'s id, under the same name, is not the visitor\'s file', () => undefined, (asked) => asked + 1],
      ['with the ask\'s id, after the fetch\'s lifetime, is refused', () => {
        // Freezes the clock one millisecond past the lifetime counted from now. The argument is
        // worked out after the spy is in place, but a fresh spy still calls the real Date.now, so
        // the value is right.
        jest.spyOn(Date, 'now').mockReturnValue(Date.now() + PAGE_FETCH_LIFETIME_MS + 1);
      }, (asked) => asked],
      ['with the ask\'s id, once the top document changed, is refused', () => documentStarts(SITE), (asked) => asked],
    ])('%s', async (_case, meanwhile, sentId) => {
      downloadAt(INVOICE);
      const [[id]] = askedFetches();
      meanwhile();
      // Has no id and no tap of its own. The tap made by downloadAt belongs to the visitor's
      // download and must not let this file through.
      sendFromPage(pageFile('invoice.pdf', 'a script\'s file', 'application/pdf'));
      // Depending on the row, the id is one too high, or right but sent too late or after a new
      // document started. In the last row the address is the same, so the change of document is
      // what counts.
      sendFromPage({ ...pageFile('invoice.pdf', 'late', 'application/pdf'), id: sentId(id) });
      // The clock goes back to real time before the next tap, so that the tap and the file after
      // it are measured on the same clock.
      jest.restoreAllMocks();
      // Then a file the visitor taps for: once it is offered, every file before it was handled.
      tapAndSend(pageFile('after.csv', 'a', 'text/csv'));
      await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
      expect(shareSheet.offered.map(({ uri }) => uri.slice(uri.lastIndexOf('/') + 1))).toEqual(['after.csv']);
    });

    test('with the ask\'s id is the visitor\'s file, while a script\'s file of the same name is refused', async () => {
      downloadAt(INVOICE);
      const [[id]] = askedFetches();
      sendFromPage(pageFile('invoice.pdf', 'a script\'s file', 'application/pdf'));
      sendFromPage({ ...pageFile('invoice.pdf', PDF, 'application/pdf'), id });
      await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
      // Both files have the same name, so only the content shows which one was offered.
      expect(Buffer.from(shareSheet.offered[0].bytes).toString()).toBe(PDF);
    });
  });

  test('a failure report is ignored unless it answers an ask, once, in its one shape', async () => {
    downloadAt(INVOICE);
    // A second ask stays open beside the first, so the test can see that a report settles its own
    // ask and leaves the other alone.
    downloadAt('https://site.example/files/other.pdf');
    const [[first], [second]] = askedFetches();
    // Each of these breaks one rule: an id never given out, an id as text, a status that is no
    // failure, one above the HTTP range, a fraction, an extra field, a missing status. Those that
    // use the first id must also leave that ask open.
    for (const forged of [
      { kind: 'download-failed', id: second + 1, status: 404 },
      { kind: 'download-failed', id: String(first), status: 404 },
      { kind: 'download-failed', id: first, status: 200 },
      { kind: 'download-failed', id: first, status: 600 },
      { kind: 'download-failed', id: first, status: 40.4 },
      { kind: 'download-failed', id: first, status: 404, url: 'https://elsewhere.example/' },
      { kind: 'download-failed', id: first },
    ]) {
      sendFromPage(forged);
    }
    // Well formed and with a valid id, but sent by a frame. If it were taken, the first line
    // logged would say 500.
    sendFromPage({ kind: 'download-failed', id: first, status: 500 }, 'https://ads.example/frame.html');
    sendFromPage({ kind: 'download-failed', id: first, status: 404 });
    // A repeat of the report just taken. The ask was closed by the first one, so no second line
    // may follow.
    sendFromPage({ kind: 'download-failed', id: first, status: 404 });
    // Then a good one for the other ask: once it is logged, every report before it was handled.
    sendFromPage({ kind: 'download-failed', id: second, status: 503 });
    await waitFor(() => expect(logs).toHaveLength(2));
    // The first line showing 404 proves that none of the earlier reports used up that ask.
    expect(logs).toEqual([`Download failed: ${INVOICE}: response has status 404`, 'Download failed: https://site.example/files/other.pdf: response has status 503']);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('a file sent as an attachment, on Android', () => {
  // The query holds something private on purpose: the download manager must get the whole address,
  // while log lines must leave the query out.
  const INVOICE = 'https://site.example/files/invoice.pdf?token=s3cret';

  test('that the site\'s page links to goes to the download manager after one tap, under a safe name', () => {
    touchPage();
    // The second argument is the address of the top document. It is another page of the same site,
    // so the origin is what has to match, not the address. In the name, 40 spaces separated by
    // invisible joiners shrink to one, which keeps the real .apk ending in view.
    systemDownloads.attachment(INVOICE, `${SITE}account`, { name: `invoice.pdf${' \u034F'.repeat(40)}.apk` });
    expect([systemDownloads.enqueued, logs]).toEqual([[{ url: INVOICE, fileName: 'invoice.pdf .apk' }], []]);
  });

  test('with a name with nothing visible in it is saved under the fallback name its type gives', () => {
    touchPage();
    // The name is not empty but nothing in it can be seen, so it counts as no name and the type
    // supplies the extension.
    systemDownloads.attachment(INVOICE, SITE, { name: '\u2800\u034F\uFE0F', type: 'application/pdf' });
    expect(systemDownloads.enqueued).toEqual([{ url: INVOICE, fileName: 'download.pdf' }]);
  });

  // Columns are the case, what happens first, the top document's address and what the attachment
  // declares. The last two rows include a proper tap, so it is the other site or the stated length
  // that gets them refused.
  test.each<[string, () => void, string, { length?: number }]>([
    ['with no tap', () => undefined, SITE, {}],
    ['after a scroll', () => touchPage(200), SITE, {}],
    ['after a tap on an earlier page', () => {
      // The tap is real but belongs to the earlier document; the new one must not inherit it.
      touchPage();
      documentStarts(`${SITE}next`);
    }, `${SITE}next`, {}],
    ['while the top document is another site (its frame, its own page)', () => touchPage(), 'https://elsewhere.example/offer', {}],
    ['declaring more than 50 MB', () => touchPage(), SITE, { length: MAX_FILE_BYTES + 1 }],
  ])('%s is refused with one line without its query, and nothing is downloaded', (_case, before, topUrl, file) => {
    before();
    systemDownloads.attachment(INVOICE, topUrl, file);
    expect(systemDownloads.enqueued).toEqual([]);
    expect(logs).toHaveLength(1);
    // The pattern expects a colon and a space right after .pdf, so a query left in the line would
    // fail it.
    expect(logs[0]).toMatch(/^Download refused: https:\/\/site\.example\/files\/invoice\.pdf: /);
  });

  test('that answers the address the app itself asked for (a link into the app) downloads once without a tap', () => {
    // Here the view is opened directly at the file, so the app itself asked for the address and no
    // page or tap comes first.
    render(<PlatformWebView initialUrl={INVOICE} onCreated={() => {}} />);
    systemDownloads.attachment(INVOICE, '');
    systemDownloads.attachment(INVOICE, '');
    // The exemption is used up by the first answer. The second, identical one is refused, as no
    // page of the site is behind it.
    expect([systemDownloads.enqueued, logs]).toEqual([[{ url: INVOICE, fileName: 'invoice.pdf' }], ['Download refused: https://site.example/files/invoice.pdf: not from the site']]);
  });

  test('one tap lets one attachment through', () => {
    touchPage();
    systemDownloads.attachment(INVOICE, SITE);
    systemDownloads.attachment('https://site.example/files/other.pdf', SITE);
    // The first attachment spends the tap, so the second is refused even though it is of the same
    // site and comes right after. A page cannot turn one tap into a series of downloads.
    expect([systemDownloads.enqueued.length, logs]).toEqual([1, ['Download refused: https://site.example/files/other.pdf: no tap on the page asked for it']]);
  });
});
