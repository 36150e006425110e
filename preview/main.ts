import { validateHeaderValue } from 'node:http';
import { parseArgs } from 'node:util';

import { freePort } from '../tools/ports';
import { previewBuild } from './build';
import { startPreviewServer, type Answer, type PreviewState } from './server';

const DEFAULT_PORT = 8080;

const tapCommand = (origin: string) => `curl -X POST '${origin}/__preview/push/open?title=Hello&body=World'`;

const help = (port: number) => `npm run preview -- [flags]

  --port N              port on 127.0.0.1, 1 to 65535 (default ${DEFAULT_PORT})
  --address TEXT        the site address the lookup answers (default: the demo site)
  --version TEXT        the version text the lookup answers (default 1.0.0; \\n, \\r, \\t are line ends and tabs)
  --status N            the status of both lookup answers, 200 to 599 (default 200)
  --address-status N    the status of the address answer alone
  --version-status N    the status of the version answer alone
  --content-type TYPE   the content type of both answers (default text/plain; charset=utf-8)
  --delay MS            wait before each lookup answer, 0 to 2147483647 (default 0)
  --initial-title TEXT  simulate starting the app from a notification with this title
  --initial-body TEXT   ... and this body
  -h, --help            show this help
  Deliver a notification tap to open pages:
    ${tapCommand(`http://127.0.0.1:${port}`)}`;

const OPTIONS = {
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
  help: { type: 'boolean', short: 'h' },
} as const;

const unescape = (text: string) => text.replace(/\\([nrt\\])/g, (_, c: string) => ({ n: '\n', r: '\r', t: '\t', '\\': '\\' })[c] ?? c);

/** A flag's value as a whole number in a range; anything else stops with one line naming the flag. */
function wholeNumber(name: string, value: string | undefined, fallback: number, range: { min: number; max?: number; what: string }): number {
  if (value === undefined) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(parsed >= range.min && parsed <= (range.max ?? Number.MAX_SAFE_INTEGER))) {
    throw new Error(`--${name} takes ${range.what}, not "${value}"`);
  }
  return parsed;
}

const PORT = { min: 1, max: 65535, what: 'a port number from 1 to 65535' };
// A 1xx is no answer of its own: the browser would take it for a broken one.
const STATUS = { min: 200, max: 599, what: 'a final HTTP status from 200 to 599' };
// The most a timer can wait.
const DELAY = { min: 0, max: 2 ** 31 - 1, what: 'a whole number of milliseconds from 0 to 2147483647' };

function contentTypeFlag(value: string | undefined): string {
  if (value === undefined) return 'text/plain; charset=utf-8';
  try {
    validateHeaderValue('content-type', value);
  } catch {
    throw new Error(`--content-type takes a value a header can carry (no line breaks or control characters), not ${JSON.stringify(value)}`);
  }
  return value;
}

const answerLine = (name: string, answer: Answer) => `  ${name}: ${answer.status} ${JSON.stringify(answer.body)} (${answer.contentType})`;

/** The answers and settings in force, one line each. */
function settingsLines(state: PreviewState): string[] {
  const initial = state.initialMessage;
  return [
    'Answers in force (the flags in --help change them):',
    answerLine('/app_domain.php', state.address),
    answerLine('/app_version.php', state.version),
    `  delay before each: ${state.delayMs} ms`,
    initial === null
      ? '  started from a notification: no'
      : `  started from a notification: title ${JSON.stringify(initial.title ?? null)}, body ${JSON.stringify(initial.body ?? null)}`,
  ];
}

/** parseArgs refuses `--delay -5` in three lines; read it as `--delay=-5`, which the range check names in one. */
function joinDashValues(args: readonly string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const name = args[i].startsWith('--') ? args[i].slice(2) : '';
    const next = args[i + 1];
    const takesValue = name in OPTIONS && OPTIONS[name as keyof typeof OPTIONS].type === 'string';
    if (takesValue && next !== undefined && next.startsWith('-') && !next.startsWith('--')) {
      joined.push(`${args[i]}=${next}`);
      i++;
    } else {
      joined.push(args[i]);
    }
  }
  return joined;
}

/** A port in use is reported before the build, not after it. */
async function checkPortFree(port: number): Promise<void> {
  if ((await freePort(port)) !== port) {
    throw new Error(`--port ${port}: 127.0.0.1:${port} is in use; stop what listens there or choose another port`);
  }
}

async function run(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({ args: joinDashValues(process.argv.slice(2)), options: OPTIONS }));
  } catch (error) {
    throw new Error(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
  const port = wholeNumber('port', values.port, DEFAULT_PORT, PORT);
  const status = wholeNumber('status', values.status, 200, STATUS);
  const addressStatus = wholeNumber('address-status', values['address-status'], status, STATUS);
  const versionStatus = wholeNumber('version-status', values['version-status'], status, STATUS);
  const delayMs = wholeNumber('delay', values.delay, 0, DELAY);
  const contentType = contentTypeFlag(values['content-type']);
  if (values.help) {
    console.log(help(port));
    return;
  }
  await checkPortFree(port);
  const origin = `http://127.0.0.1:${port}`;
  const state: PreviewState = {
    address: { status: addressStatus, body: values.address ?? `${origin}/demo/`, contentType },
    version: { status: versionStatus, body: unescape(values.version ?? '1.0.0'), contentType },
    delayMs,
    initialMessage:
      values['initial-title'] === undefined && values['initial-body'] === undefined
        ? null
        : { title: values['initial-title'], body: values['initial-body'] },
  };
  const webRoot = await previewBuild(origin, (line) => console.log(line));
  const server = await startPreviewServer({ port, webRoot, state, log: (line) => console.log(line) });
  for (const line of settingsLines(state)) console.log(line);
  console.log(`Lantern Boulevards preview: open ${server.origin}/ (Ctrl+C stops it)`);
  console.log(`Simulate a tap on a notification: ${tapCommand(server.origin)}`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
