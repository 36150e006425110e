import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb } from './build';
import { startPreviewServer, type PreviewState } from './server';

const HELP = `npm run preview -- [flags]

  --port N              port on 127.0.0.1 (default 8080)
  --address TEXT        the site address the lookup answers (default: the demo site)
  --version TEXT        the version text the lookup answers (default 1.0.0; \\n, \\r, \\t are line ends and tabs)
  --status N            the status of both lookup answers (default 200)
  --address-status N    the status of the address answer alone
  --version-status N    the status of the version answer alone
  --content-type TYPE   the content type of both answers (default text/plain; charset=utf-8)
  --delay MS            wait before each lookup answer (default 0)
  --initial-title TEXT  simulate starting the app from a notification with this title
  --initial-body TEXT   ... and this body
  Deliver a notification tap to open pages:
    curl -X POST 'http://127.0.0.1:8080/__preview/push/open?title=Hello&body=World'`;

const unescape = (text: string) => text.replace(/\\([nrt\\])/g, (_, c: string) => ({ n: '\n', r: '\r', t: '\t', '\\': '\\' })[c] ?? c);

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) throw new Error(`--${name} takes a whole number, not "${value}"`);
  return parsed;
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      address: { type: 'string' },
      version: { type: 'string' },
      status: { type: 'string' },
      'address-status': { type: 'string' },
      'version-status': { type: 'string' },
      'content-type': { type: 'string' },
      delay: { type: 'string' },
      'initial-title': { type: 'string' },
      'initial-body': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(HELP);
    return;
  }
  const port = integer('port', values.port, 8080);
  const origin = `http://127.0.0.1:${port}`;
  const status = integer('status', values.status, 200);
  const contentType = values['content-type'] ?? 'text/plain; charset=utf-8';
  const state: Partial<PreviewState> = {
    address: {
      status: integer('address-status', values['address-status'], status),
      body: values.address ?? `${origin}/demo/`,
      contentType,
    },
    version: {
      status: integer('version-status', values['version-status'], status),
      body: unescape(values.version ?? '1.0.0'),
      contentType,
    },
    delayMs: integer('delay', values.delay, 0),
    initialMessage:
      values['initial-title'] === undefined && values['initial-body'] === undefined
        ? null
        : { title: values['initial-title'], body: values['initial-body'] },
  };
  console.log(`Building the web preview for ${origin} ...`);
  const webRoot = await buildWeb(origin, join(__dirname, '..', 'dist', 'preview-web'));
  const server = await startPreviewServer({ port, webRoot, state });
  console.log(`Lantern Boulevards preview: open ${server.origin}/ (Ctrl+C stops it)`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
