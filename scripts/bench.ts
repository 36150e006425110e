/**
 * One benchmark run, printed as three markdown tables: time to the site request in the
 * web preview (against a hand-written Expo app and a plain page, served alike); dialogs,
 * bundle sizes (against a blank Expo app with only a web view) and foreground message
 * throughput; then the phone's start on a virtual clock, with the web view made at the home
 * screen as before and made at the lookup's answer as now.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem, type as osType, release } from 'node:os';
import { join } from 'node:path';

import type { Browser, Request } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { hundredDialogs, type DialogTimes } from './bench/dialogs';
import type { StartRow } from './bench/startOrder.bench';
import { buildWeb } from '../preview/build';
import { DEMO_PATH, startPreviewServer } from '../preview/server';
import { median } from '../tools/median';
import { exportEnv } from '../tools/metroCache';
import { freePort } from '../tools/ports';
import { runChecked } from '../tools/process';

const ROOT = join(__dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 25);
const HANDWRITTEN = join(__dirname, 'bench', 'handwritten');
const DELAYS = [0, 200];
const DIALOG_ROUNDS = Number(process.env.BENCH_DIALOG_ROUNDS ?? 5);
const BUNDLE_ORIGIN = 'https://lookup.example.com';

type Row = [string, string, string, string];

const TMP = tmpdir();

const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;

// Same lookup, same answer, same iframe: the least any page could do before the site is requested.
const PLAIN_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>plain page</title>
<style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>
<body><iframe id="site"></iframe>
<script>fetch('/app_domain.php').then(function (r) { return r.text(); }).then(function (url) { document.getElementById('site').src = url.trim(); });</script>
</body></html>`;

/** Milliseconds from the page's own request to the demo site's request, both by the browser's clock. */
async function timeToSite(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const siteRequest = new Promise<Request>((resolve) => {
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === DEMO_PATH) resolve(request);
      });
    });
    const response = await page.goto(url, { waitUntil: 'commit' });
    if (response === null) throw new Error(`no response for ${url}`);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url} never requested ${DEMO_PATH}`)), 30_000);
    });
    const site = await Promise.race([siteRequest, timeout]).finally(() => clearTimeout(timer));
    // Timing is filled in once the response arrives.
    await site.response();
    return site.timing().startTime - response.request().timing().startTime;
  } finally {
    await context.close();
  }
}

interface Variant {
  readonly name: string;
  readonly path: string;
}

const VARIANTS: readonly Variant[] = [
  { name: 'app', path: '/' },
  { name: 'hand-written', path: '/handwritten/index.html' },
  { name: 'plain page', path: '/plain.html' },
];

/** The hand-written anchor: the few files beside the bench, exported for the web into `webRoot`'s handwritten/ folder. */
async function buildHandwritten(origin: string, webRoot: string): Promise<void> {
  const dir = mkdtempSync(join(TMP, 'lantern-bench-handwritten-'));
  try {
    for (const file of readdirSync(HANDWRITTEN)) copyFileSync(join(HANDWRITTEN, file), join(dir, file));
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await runChecked('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(webRoot, 'handwritten')], {
      cwd: dir,
      env: exportEnv(origin),
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface BrowserRows {
  /** Rows of the time-to-site table, one per lookup delay. */
  readonly timing: string[];
  readonly dialogs: Row[];
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

async function browserRows(): Promise<BrowserRows> {
  const port = await freePort(Number(process.env.BENCH_PORT ?? 18790));
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = mkdtempSync(join(TMP, 'lantern-bench-web-'));
  await buildWeb(origin, webRoot);
  if (!filesUnder(join(webRoot, '_expo')).some((file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(origin))) {
    throw new Error(`the web export does not carry the lookup origin ${origin}`);
  }
  await buildHandwritten(origin, webRoot);
  writeFileSync(join(webRoot, 'plain.html'), PLAIN_PAGE);
  const server = await startPreviewServer({ port, webRoot });
  const browser = await launchBrowser();
  const timing: string[] = [];
  try {
    // One unmeasured load of each warms the server's file reads and the browser process.
    for (const variant of VARIANTS) await timeToSite(browser, `${origin}${variant.path}`);
    for (const delay of DELAYS) {
      server.state.delayMs = delay;
      const times = new Map<string, number[]>(VARIANTS.map((variant) => [variant.name, []]));
      // Alternating order (ABC, CBA, …) so drift in machine load and cache state falls on all alike.
      for (let i = 0; i < LOADS; i++) {
        const order = i % 2 === 0 ? VARIANTS : [...VARIANTS].reverse();
        for (const variant of order) times.get(variant.name)?.push(await timeToSite(browser, `${origin}${variant.path}`));
      }
      const [app, handwritten, plain] = VARIANTS.map((variant) => median(times.get(variant.name) ?? []));
      timing.push(
        `| ${delay} ms | ${ms(app)} | ${ms(handwritten)} | ${ms(plain)} | ${ratio(app, handwritten)} | ${ratio(app, plain)} | ${ms(app - plain)} |`,
      );
    }
    server.state.delayMs = 0;
    const dialogs: DialogTimes[] = [];
    for (let i = 0; i < DIALOG_ROUNDS; i++) dialogs.push(await hundredDialogs(browser, server));
    return { timing, dialogs: dialogRows(dialogs) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

/** The hundredth dialog against the first: each row compares the two ends of a hundred in a row. */
function dialogRows(rounds: readonly DialogTimes[]): Row[] {
  const row = (label: string, last: (times: DialogTimes) => number, first: (times: DialogTimes) => number): Row => {
    const a = median(rounds.map(last));
    const b = median(rounds.map(first));
    return [`${label} (median of ${rounds.length} rounds; App: with 100 open, Floor: with 1)`, `${a.toFixed(1)} ms`, `${b.toFixed(1)} ms`, ratio(a, b)];
  };
  return [
    row("Message dialog shown, from the opening's arrival to the dialog in the page", (times) => times.hundredth, (times) => times.first),
    row('"Ok" closes the top dialog, from the tap to the dialog gone from the page', (times) => times.closeWithHundred, (times) => times.closeWithOne),
  ];
}

interface BundleSizes {
  android: number;
  ios: number;
  web: number;
}

interface ExportMetadata {
  fileMetadata: Partial<Record<'android' | 'ios', { bundle: string }>>;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

async function exportSizes(projectRoot: string): Promise<BundleSizes> {
  const out = mkdtempSync(join(TMP, 'lantern-bench-export-'));
  try {
    await runChecked('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--output-dir', out], {
      cwd: projectRoot,
      env: exportEnv(BUNDLE_ORIGIN),
    });
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as ExportMetadata;
    const hbc = (platform: 'android' | 'ios'): number => {
      const bundle = metadata.fileMetadata[platform]?.bundle;
      if (bundle === undefined || !bundle.endsWith('.hbc')) throw new Error(`${projectRoot}: no Hermes bundle for ${platform}`);
      return statSync(join(out, bundle)).size;
    };
    // Every web JavaScript file counts, in case Metro splits the bundle.
    const webFiles = filesUnder(join(out, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
    if (webFiles.length === 0) throw new Error(`${projectRoot}: no web bundle`);
    return { android: hbc('android'), ios: hbc('ios'), web: webFiles.reduce((sum, file) => sum + statSync(file).size, 0) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A blank Expo app with only a web view, sharing this project's node_modules. */
function writeBlankApp(): string {
  const dir = mkdtempSync(join(TMP, 'lantern-bench-blank-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-webview', version: '1.0.0', private: true, main: 'index.js' }, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank-webview', slug: 'blank-webview', version: '1.0.0' } }, null, 2));
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView style={{ flex: 1 }} source={{ uri: 'https://example.com' }} />;
}

registerRootComponent(App);
`,
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function bundleRows(): Promise<Row[]> {
  const app = await exportSizes(ROOT);
  const blankDir = writeBlankApp();
  let blank: BundleSizes;
  try {
    blank = await exportSizes(blankDir);
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const row = (label: string, a: number, b: number): Row => [label, kb(a), kb(b), ratio(a, b)];
  return [
    row('Android Hermes bundle (.hbc)', app.android, blank.android),
    row('iOS Hermes bundle (.hbc)', app.ios, blank.ios),
    row('Web bundle (.js)', app.web, blank.web),
  ];
}

/** A frame at 60 Hz: the most the first paint may trail its limit. */
const FRAME_MS = 16;

/** One row of the start-order table; the limit is the longer of the set-up and the lookup with the engine's start and the page's load. */
function startOrderRow(row: StartRow): string {
  const setUp = row.permissionMs + row.tokenMs + row.subscriptionMs;
  const limit = Math.max(setUp, row.lookupMs + row.engineMs + row.loadMs);
  const over = row.nowMs - limit;
  const steps = `${row.permissionMs} + ${row.tokenMs} + ${row.subscriptionMs} ms`;
  return `| ${row.name} | ${steps} | ${row.lookupMs} ms | ${row.engineMs} + ${row.loadMs} ms | ${limit} ms | ${row.beforeMs} ms | ${row.nowMs} ms | ${over} ms | ${over <= FRAME_MS ? 'yes' : 'no'} |`;
}

interface JestBenchRows {
  readonly throughput: Row;
  readonly startOrder: string[];
}

/** The benches that run the app's own code under Jest (Android preset), in one Jest run. */
async function jestBenchRows(): Promise<JestBenchRows> {
  const dir = mkdtempSync(join(TMP, 'lantern-bench-jest-'));
  const throughputOut = join(dir, 'throughput.json');
  const startOut = join(dir, 'start-order.json');
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, BENCH_THROUGHPUT_OUT: throughputOut, BENCH_START_OUT: startOut };
    // In band: the throughput rounds must not share the CPU with another bench file.
    await runChecked('npx', ['jest', '--config', 'scripts/bench/jest.bench.config.js', '--runInBand'], { cwd: ROOT, env });
    const { messages, seconds, rounds } = JSON.parse(readFileSync(throughputOut, 'utf8')) as { messages: number; seconds: number; rounds: number };
    const rate = Math.round(messages / seconds).toLocaleString('en-US');
    const starts = JSON.parse(readFileSync(startOut, 'utf8')) as StartRow[];
    return {
      throughput: [
        `Foreground throughput (median of ${rounds} rounds of ${messages.toLocaleString('en-US')} messages, fake push service, Jest Android)`,
        `${rate} msg/s`,
        '—',
        '—',
      ],
      startOrder: starts.map(startOrderRow),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // Browser timings first, while no export competes for the CPU; the rest run one after another for the same reason.
  const { timing, dialogs } = await browserRows();
  const bundles = await bundleRows();
  const { throughput, startOrder } = await jestBenchRows();
  const rows: Row[] = [...dialogs, ...bundles, throughput];
  const cpu = cpus();
  const lines = [
    `Date: ${new Date().toISOString()}`,
    `Machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores, ${(totalmem() / 1024 ** 3).toFixed(1)} GB RAM, ${osType()} ${release()}`,
    `Node: ${process.version}`,
    '',
    `Time from navigation to the site request (median of ${LOADS} fresh loads each, alternating order):`,
    '',
    '| Lookup delay | App | Hand-written | Plain page | App / hand-written | App / plain page | App − plain page |',
    '|---:|---:|---:|---:|---:|---:|---:|',
    ...timing,
    '',
    '| Measure | App | Floor / blank | Ratio |',
    '|---|---:|---:|---:|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
    '',
    "Start on a phone, on a virtual clock (Jest Android, the app's own start-up; the push client's and the lookup server's answers delayed, the web view engine's start counted from the native view's creation and the page's load from its request): from the root's mount to the site's first paint on screen. Before: the same start with the early load turned off, so the web view is made at the home screen's first layout.",
    '',
    `| Case | Set-up (permission + token + subscription) | Lookup | Engine + load | Limit | Before | Now | Now − limit | Within ${FRAME_MS} ms |`,
    '|---|---:|---:|---:|---:|---:|---:|---:|:---:|',
    ...startOrder,
    '',
    `Run time: ${((Date.now() - started) / 1000).toFixed(0)} s`,
  ];
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
