import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** One lookup path's answer. */
export interface Answer {
  status: number;
  body: string;
  contentType: string;
}

export interface OpenedMessage {
  title?: string;
  body?: string;
}

export interface PreviewState {
  address: Answer;
  version: Answer;
  /** Milliseconds before each lookup answer. */
  delayMs: number;
  /** The simulated notification tap that started the app, if any. */
  initialMessage: OpenedMessage | null;
}

export interface PreviewServer {
  readonly origin: string;
  readonly state: PreviewState;
  /** How many requests each path has had. */
  readonly hits: Map<string, number>;
  /** Delivers a simulated notification tap to every open page; gives how many it reached. */
  openMessage(message: OpenedMessage): number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
};

export const DEMO_PATH = '/demo/';
const DEMO_SITE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lantern Boulevards demo site</title>
<style>body{margin:0;font:18px system-ui,sans-serif;background:#13233a;color:#f4e6c3;display:flex;min-height:100vh;align-items:flex-start;justify-content:center}
main{padding:24px;max-width:32em}h1{font-size:28px;margin:8px 0 12px}</style></head>
<body><main><h1 id="demo-title">Lantern Boulevards</h1><p>This is the preview's demo site, served by the local lookup server and shown in the app's web view.</p></main></body></html>`;

export function defaultState(origin: string): PreviewState {
  return {
    address: { status: 200, body: `${origin}${DEMO_PATH}`, contentType: 'text/plain; charset=utf-8' },
    version: { status: 200, body: '1.0.0', contentType: 'text/plain; charset=utf-8' },
    delayMs: 0,
    initialMessage: null,
  };
}

const reachedText = (pages: number) => (pages === 0 ? 'no page is open' : `delivered to ${pages} ${pages === 1 ? 'page' : 'pages'}`);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Expo puts a content hash in the bundle's and the assets' names: those never change.
const HASHED = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/;
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf']);
const ENCODINGS: [name: string, encode: (data: Buffer) => Buffer][] = [
  ['br', (data) => brotliCompressSync(data)],
  ['gzip', (data) => gzipSync(data)],
];

class BadRequest extends Error {}

/** The answer for a file under `root`, or null when there is none; every read happens before any header. */
async function staticFile(
  root: string,
  path: string,
  acceptEncoding: string,
  compressed: Map<string, Buffer>,
): Promise<{ headers: Record<string, string>; body: Buffer } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw new BadRequest(`malformed path ${path}`);
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) return null;
  const extension = extname(file);
  const headers: Record<string, string> = {
    'content-type': TYPES[extension] ?? 'application/octet-stream',
    'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (!COMPRESSIBLE.has(extension)) return { headers, body: await readFile(file) };
  headers.vary = 'origin, accept-encoding';
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.split(';').map((piece) => piece.trim().toLowerCase()))
      .filter(([, ...parameters]) => !parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter)))
      .map(([name]) => name),
  );
  const encoding = ENCODINGS.find(([name]) => accepted.has(name));
  if (encoding === undefined) return { headers, body: await readFile(file) };
  const [name, encode] = encoding;
  const key = `${name} ${file} ${info.mtimeMs}`;
  let body = compressed.get(key);
  if (body === undefined) {
    body = encode(await readFile(file));
    compressed.set(key, body);
  }
  return { headers: { ...headers, 'content-encoding': name }, body };
}

/** Serves the web export, the two lookup paths, the demo site and the simulated push taps. */
export function startPreviewServer(options: {
  port: number;
  webRoot: string;
  state?: Partial<PreviewState>;
  /** Told one line per lookup answered and per simulated tap. */
  log?: (line: string) => void;
}): Promise<PreviewServer> {
  const log = options.log ?? (() => {});
  const origin = `http://127.0.0.1:${options.port}`;
  const state: PreviewState = { ...defaultState(origin), ...options.state };
  const hits = new Map<string, number>();
  const openings = new Set<ServerResponse>();
  const webRoot = normalize(options.webRoot);
  const compressed = new Map<string, Buffer>();
  // The page may be opened at either name of this machine; both are this server.
  const ownOrigins = new Set([origin, `http://localhost:${options.port}`]);

  /** A browser names where a request comes from; tools such as curl send neither header. */
  function fromOwnPage(request: IncomingMessage): boolean {
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
    const from = request.headers.origin;
    return from === undefined || ownOrigins.has(from);
  }

  async function answer(path: string, which: Answer, response: ServerResponse): Promise<void> {
    const delayMs = state.delayMs;
    await sleep(delayMs);
    response.writeHead(which.status, { 'content-type': which.contentType, 'cache-control': 'no-store' });
    response.end(which.body);
    log(`GET ${path}: ${which.status} after ${delayMs} ms`);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    response.setHeader('x-content-type-options', 'nosniff').setHeader('vary', 'origin');
    // A page opened at the other name reads the lookups and taps across origins.
    const from = request.headers.origin;
    if (from !== undefined && ownOrigins.has(from)) response.setHeader('access-control-allow-origin', from);
    const url = URL.parse(request.url ?? '/', origin);
    if (url === null) throw new BadRequest(`malformed address ${request.url}`);
    const path = url.pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path === '/app_domain.php') return answer(path, state.address, response);
    if (path === '/app_version.php') return answer(path, state.version, response);
    if (path === '/__preview/push/initial') {
      if (state.initialMessage === null) {
        response.writeHead(204).end();
      } else {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ notification: state.initialMessage }));
      }
      return;
    }
    if (path === '/__preview/push/openings') {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      response.write(': open\n\n');
      openings.add(response);
      request.on('close', () => openings.delete(response));
      return;
    }
    if (path === '/__preview/push/open') {
      if (request.method !== 'POST') {
        response.writeHead(405, { 'content-type': 'text/plain', allow: 'POST' });
        response.end(`use POST to simulate a notification tap: curl -X POST '${origin}/__preview/push/open?title=Hello&body=World'\n`);
        return;
      }
      if (!fromOwnPage(request)) {
        response.writeHead(403, { 'content-type': 'text/plain' }).end('only this preview or a local tool may simulate a notification tap');
        return;
      }
      const query = url.searchParams;
      const reached = openMessage({ title: query.get('title') ?? undefined, body: query.get('body') ?? undefined });
      response.writeHead(200, { 'content-type': 'text/plain' }).end(`${reachedText(reached)}\n`);
      return;
    }
    if (path === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    if (path === DEMO_PATH) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(DEMO_SITE);
      return;
    }
    const file = await staticFile(webRoot, path === '/' ? '/index.html' : path, request.headers['accept-encoding'] ?? '', compressed);
    if (file !== null) {
      response.writeHead(200, file.headers).end(file.body);
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }

  function openMessage(message: OpenedMessage): number {
    const event = `data: ${JSON.stringify({ notification: message })}\n\n`;
    for (const client of openings) client.write(event);
    log(`notification tap (title ${JSON.stringify(message.title ?? null)}, body ${JSON.stringify(message.body ?? null)}): ${reachedText(openings.size)}`);
    return openings.size;
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      // Once the headers are out the answer cannot change: the connection is dropped instead.
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(error instanceof BadRequest ? 400 : 500, { 'content-type': 'text/plain' }).end(String(error));
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      resolve({
        origin,
        state,
        hits,
        openMessage,
        close: () =>
          new Promise<void>((done) => {
            for (const client of openings) client.end();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
