import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startPreviewServer, type PreviewServer } from '../../preview/server';
import { freePort } from '../../tools/ports';

const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `console.log(${JSON.stringify('lantern '.repeat(500))});`;
const INDEX = '<!doctype html><div id="root"></div>';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let webRoot = '';
let server: PreviewServer;
let localhost = '';
const logged: string[] = [];

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'lantern-preview-root-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  // A file that stats as a regular file and fails when read.
  symlinkSync('/proc/self/mem', join(webRoot, 'unreadable.js'));
  const port = await freePort();
  server = await startPreviewServer({ port, webRoot, log: (line) => logged.push(line) });
  localhost = `http://localhost:${port}`;
});

afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** One raw request, so the test alone decides the headers (fetch adds its own). */
function send(path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${server.origin}${path}`, { method: options.method ?? 'GET', headers: options.headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Listens for simulated taps as an open page does; resolves with each event's data. */
function listenForTaps(): Promise<{ next: () => Promise<string>; close: () => void }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${server.origin}/__preview/push/openings`, (incoming) => {
      const events: string[] = [];
      const waiting: ((data: string) => void)[] = [];
      let buffered = '';
      incoming.setEncoding('utf8').on('data', (chunk: string) => {
        buffered += chunk;
        for (let end = buffered.indexOf('\n\n'); end >= 0; end = buffered.indexOf('\n\n')) {
          const data = /^data: (.*)$/m.exec(buffered.slice(0, end));
          buffered = buffered.slice(end + 2);
          if (data !== null) (waiting.shift() ?? ((event: string) => events.push(event)))(data[1]);
        }
      });
      resolve({
        next: () => new Promise((take) => (events.length > 0 ? take(events.shift() as string) : waiting.push(take))),
        close: () => outgoing.destroy(),
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('simulated notification taps', () => {
  const senders: [string, Record<string, string>, number][] = [
    ['a local tool (no browser headers)', {}, 200],
    ['the preview page itself', { 'sec-fetch-site': 'same-origin', origin: 'ORIGIN' }, 200],
    ['the preview page opened at localhost', { 'sec-fetch-site': 'same-origin', origin: 'LOCALHOST' }, 200],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, 403],
    ['another site that sends no Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['another site named only by Origin', { origin: 'https://evil.example' }, 403],
    ['a sandboxed page', { 'sec-fetch-site': 'cross-site', origin: 'null' }, 403],
    ['a rebound host name', { 'sec-fetch-site': 'same-origin', origin: 'http://rebound.example:8080' }, 403],
  ];

  test.each(senders)('from %s (headers %j): %d', async (_from, headers, status) => {
    const named = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('ORIGIN', server.origin).replace('LOCALHOST', localhost)]),
    );
    const taps = await listenForTaps();
    try {
      const answer = await send('/__preview/push/open?title=Tried&body=It', { method: 'POST', headers: named });
      expect(answer.status).toBe(status);
      // A tap from a local tool always arrives; it shows whether the tried one came first.
      await send('/__preview/push/open?title=Sentinel&body=Last', { method: 'POST' });
      const first = JSON.parse(await taps.next()) as { notification: { title: string } };
      expect(first.notification.title).toBe(status === 200 ? 'Tried' : 'Sentinel');
    } finally {
      taps.close();
    }
  });

  test('a tap answers, and logs, how many open pages it reached', async () => {
    const tap = async () => {
      const answer = await send('/__preview/push/open?title=Count&body=Pages', { method: 'POST' });
      return [answer.status, answer.body.toString()];
    };
    // The server forgets a page once it sees its stream closed, which may come a little after the close.
    const tapUntil = async (reached: string) => {
      for (;;) {
        const [status, body] = await tap();
        if (body === `${reached}\n`) return status;
      }
    };
    logged.length = 0;
    expect(await tapUntil('no page is open')).toBe(200);
    const first = await listenForTaps();
    const second = await listenForTaps();
    try {
      expect(await tap()).toEqual([200, 'delivered to 2 pages\n']);
      second.close();
      expect(await tapUntil('delivered to 1 page')).toBe(200);
    } finally {
      first.close();
    }
    expect(logged).toEqual(expect.arrayContaining(['notification tap (title "Count", body "Pages"): no page is open', 'notification tap (title "Count", body "Pages"): delivered to 2 pages', 'notification tap (title "Count", body "Pages"): delivered to 1 page']));
  });

  test('a GET on the tap address says to use POST, and delivers nothing', async () => {
    const answer = await send('/__preview/push/open?title=Got&body=It');
    expect([answer.status, answer.headers.allow, answer.body.toString()]).toEqual([
      405,
      'POST',
      `use POST to simulate a notification tap: curl -X POST '${server.origin}/__preview/push/open?title=Hello&body=World'\n`,
    ]);
  });
});

describe('lookup answers', () => {
  test.each([
    ['/app_domain.php', 200, 0],
    ['/app_version.php', 503, 3],
  ])('%s is logged with its status %d and delay %d ms', async (path, status, delayMs) => {
    const saved = { ...server.state };
    Object.assign(server.state, { delayMs, version: { ...server.state.version, status } });
    logged.length = 0;
    try {
      expect((await send(path)).status).toBe(status);
      expect(logged).toEqual([`GET ${path}: ${status} after ${delayMs} ms`]);
    } finally {
      Object.assign(server.state, saved);
    }
  });
});

describe('static answers', () => {
  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
    ['identity', undefined, (body: Buffer) => body],
  ])('the bundle for accept-encoding %j comes with content-encoding %s, cached for good', async (accepted, encoding, decode) => {
    const answer = await send(BUNDLE_PATH, { headers: { 'accept-encoding': accepted } });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.body).toString()).toBe(BUNDLE);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  test('the page is checked again on every load, and not sniffed', async () => {
    const answer = await send('/');
    expect([answer.status, answer.body.toString()]).toEqual([200, INDEX]);
    expect(answer.headers).toMatchObject({ 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' });
  });

  test('a malformed path gets 400', async () => {
    expect((await send('/%E0%A4%A')).status).toBe(400);
  });

  test('a file that fails to read gets 500 and the server goes on', async () => {
    expect((await send('/unreadable.js')).status).toBe(500);
    expect((await send('/')).status).toBe(200);
  });
});

describe('a page opened at localhost', () => {
  test.each([
    ['/app_domain.php', 'LOCALHOST', 'LOCALHOST'],
    ['/app_version.php', 'LOCALHOST', 'LOCALHOST'],
    ['/__preview/push/initial', 'LOCALHOST', 'LOCALHOST'],
    ['/app_domain.php', 'https://evil.example', undefined],
  ])('may read %s when the page is at %s', async (path, origin, allowed) => {
    const named = (value: string) => value.replace('LOCALHOST', localhost);
    const answer = await send(path, { headers: { origin: named(origin) } });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed === undefined ? undefined : named(allowed));
    expect(answer.headers.vary).toContain('origin');
  });
});
