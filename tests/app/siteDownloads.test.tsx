import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { disk, downloads, shareSheet } from '../../jest/fakeFiles';
import { webViews } from '../../jest/fakes';
import { PlatformWebView } from '../../src/platform/webView/webView';
import { captureLogs } from '../support/logs';
import { answer, LookupServer } from '../support/lookupServer';
import { SITE } from '../support/pageBridge';

const logs = captureLogs();
const server = new LookupServer();
const PDF = '%PDF-1.4 fake';

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  render(<PlatformWebView initialUrl={SITE} onCreated={() => {}} />);
});

/** iOS's web view hands a download to the app, as its navigation delegate does. */
function download(path: string): void {
  const onFileDownload = webViews.last()?.onFileDownload;
  if (onFileDownload === undefined) throw new Error('the web view takes no downloads');
  onFileDownload({ nativeEvent: { downloadUrl: `${server.origin}${path}` } });
}

function attachment(name: string): Parameters<LookupServer['routes']['set']>[1] {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="${name}"` });
    response.end(PDF);
  };
}

(Platform.OS === 'ios' ? describe : describe.skip)("a file the site offers for download, on iOS", () => {
  test.each([
    ['its own name', 'invoice.pdf', 'invoice.pdf'],
    ['a hidden name', '.invoice.pdf', 'invoice.pdf'],
  ])('with %s is fetched into the cache under a safe name and offered in the share sheet', async (_case, name, saved) => {
    server.routes.set('/files/1', attachment(name));
    download('/files/1');
    await waitFor(() => expect(shareSheet.offered).toHaveLength(1));
    const [{ uri, bytes }] = shareSheet.offered;
    expect(uri).toMatch(new RegExp(`^file:///app/cache/downloads/[^/]+/${saved.replace('.', '\\.')}$`));
    expect([Buffer.from(bytes).toString(), [...disk.files.keys()], logs]).toEqual([PDF, [uri], []]);
  });

  test('that fails with an HTTP error is one log line, and the page stays', async () => {
    server.routes.set('/files/gone', answer(404, 'gone'));
    download('/files/gone');
    await waitFor(() => expect(logs).toHaveLength(1));
    expect(logs[0]).toBe(`Download failed: ${server.origin}/files/gone: Error: Unable to download a file: response has status 404`);
    expect([shareSheet.offered, disk.files.size, webViews.mounts, webViews.injected, webViews.last()?.source]).toEqual([[], 0, 1, [], { uri: SITE }]);
  });

  test('at an address that is not on the web is refused with one line, and nothing is fetched', async () => {
    webViews.last()?.onFileDownload?.({ nativeEvent: { downloadUrl: 'file:///etc/passwd' } });
    await waitFor(() => expect(logs).toEqual(['Download refused: file:///etc/passwd: not a web address']));
    expect(downloads.requests).toEqual([]);
  });
});
