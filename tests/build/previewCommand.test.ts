import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { freePort } from '../../tools/ports';
import { PROJECT_ROOT, run } from './support';

const TSX = join(PROJECT_ROOT, 'node_modules/.bin/tsx');

interface Started {
  child: ChildProcess;
  address: string;
  tapCommand: string;
  /** Everything printed so far, and later. */
  output: () => string;
}

// Each port's build folder, removed after the tests: their ports are not used again.
const builtPorts = new Set<string>();
afterAll(() => {
  for (const port of builtPorts) rmSync(join(PROJECT_ROOT, 'dist/preview-web', `127.0.0.1-${port}`), { recursive: true, force: true });
});

/** Starts the README's run command and resolves once it prints the address to open. */
function startPreview(args: string[]): Promise<Started> {
  builtPorts.add(args[args.indexOf('--port') + 1]);
  const child = spawn(TSX, ['preview/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const opened = /open (http:\/\/127\.0\.0\.1:\d+\/).*\n.*(curl .*)\n/.exec(output);
      if (opened) resolve({ child, address: opened[1], tapCommand: opened[2], output: () => output });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('exit', (code) => reject(new Error(`the preview exited with ${code}:\n${output}`)));
  });
}

/** Resolves once the preview has printed `text`, which may reach its output after the answer that caused it. */
function printedLater(preview: Started, text: string): Promise<void> {
  return new Promise((resolve) => {
    const seen = () => {
      if (preview.output().includes(text)) resolve();
    };
    preview.child.stdout?.on('data', seen);
    seen();
  });
}

describe('npm run preview', () => {
  let preview: Started | undefined;
  afterEach(() => preview?.child.kill());

  test('builds the app, serves it with the lookup answers the flags set, and prints the address', async () => {
    const port = await freePort();
    preview = await startPreview(['--port', String(port), '--version', '2.0.0\\n', '--address-status', '503']);
    expect(preview.address).toBe(`http://127.0.0.1:${port}/`);
    expect(preview.tapCommand).toBe(`curl -X POST 'http://127.0.0.1:${port}/__preview/push/open?title=Hello&body=World'`);
    const page = await fetch(preview.address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const version = await fetch(`${preview.address}app_version.php`);
    expect([version.status, await version.text()]).toEqual([200, '2.0.0\n']);
    expect((await fetch(`${preview.address}app_domain.php`)).status).toBe(503);
    expect((await fetch(`${preview.address}demo/`)).status).toBe(200);
    const printed = preview.output();
    expect(printed).toContain(`  /app_domain.php: 503 "http://127.0.0.1:${port}/demo/" (text/plain; charset=utf-8)`);
    expect(printed).toContain('  /app_version.php: 200 "2.0.0\\n" (text/plain; charset=utf-8)');
    expect(printed).toContain('  delay before each: 0 ms');
    expect(printed).toContain('  started from a notification: no');
    await printedLater(preview, 'GET /app_version.php: 200 after 0 ms');
    await printedLater(preview, 'GET /app_domain.php: 503 after 0 ms');
    const tap = await fetch(`${preview.address}__preview/push/open?title=Hello&body=World`, { method: 'POST' });
    expect(await tap.text()).toBe('no page is open\n');
    await printedLater(preview, 'notification tap (title "Hello", body "World"): no page is open');
  }, 120_000);

  const badFlags: [string[], string][] = [
    [['--port', 'eighty'], '--port takes a port number from 1 to 65535, not "eighty"'],
    [['--port', '0'], '--port takes a port number from 1 to 65535, not "0"'],
    [['--port', '65536'], '--port takes a port number from 1 to 65535, not "65536"'],
    [['--port='], '--port takes a port number from 1 to 65535, not ""'],
    [['--status', '99'], '--status takes a final HTTP status from 200 to 599, not "99"'],
    [['--status', '100'], '--status takes a final HTTP status from 200 to 599, not "100"'],
    [['--version-status', '199'], '--version-status takes a final HTTP status from 200 to 599, not "199"'],
    [['--address-status', '600'], '--address-status takes a final HTTP status from 200 to 599, not "600"'],
    [['--version-status', '2e2'], '--version-status takes a final HTTP status from 200 to 599, not "2e2"'],
    [['--delay=-5'], '--delay takes a whole number of milliseconds from 0 to 2147483647, not "-5"'],
    [['--delay', '-5'], '--delay takes a whole number of milliseconds from 0 to 2147483647, not "-5"'],
    [['--delay', '1.5'], '--delay takes a whole number of milliseconds from 0 to 2147483647, not "1.5"'],
    [['--delay', '3000000000'], '--delay takes a whole number of milliseconds from 0 to 2147483647, not "3000000000"'],
    [['--content-type', 'text/plain\nX-Other: 1'], '--content-type takes a value a header can carry (no line breaks or control characters), not "text/plain\\nX-Other: 1"'],
    [['--colour', 'red'], "Unknown option '--colour'"],
  ];

  test.concurrent.each(badFlags)('refuses %j in one line, before building', async (args, line) => {
    const result = await run(TSX, ['preview/main.ts', ...args], PROJECT_ROOT);
    expect([result.code, result.stdout, result.stderr]).toEqual([1, '', `${line}\n`]);
  });

  test('reports a port in use before building', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      const result = await run(TSX, ['preview/main.ts', '--port', String(port)], PROJECT_ROOT);
      expect([result.code, result.stdout, result.stderr]).toEqual([1, '', `--port ${port}: 127.0.0.1:${port} is in use; stop what listens there or choose another port\n`]);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  test.each(['--help', '-h'])('%s shows the tap command with the port given', async (flag) => {
    const result = await run(TSX, ['preview/main.ts', flag, '--port', '9123'], PROJECT_ROOT);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^npm run preview -- \[flags\]/);
    expect(result.stdout).toContain("curl -X POST 'http://127.0.0.1:9123/__preview/push/open?title=Hello&body=World'");
  });

  test('two previews side by side each keep their own build, and a restart with other answers reuses it', async () => {
    const [first, second] = await Promise.all([freePort(), freePort()]);
    const started = await Promise.all([startPreview(['--port', String(first)]), startPreview(['--port', String(second)])]);
    /** The origin the page's bundle asks, read from the bundle the page names. */
    const builtOrigin = async (address: string) => {
      const page = await (await fetch(address)).text();
      const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
      const code = await (await fetch(new URL(bundle ?? '', address))).text();
      return [...new Set(code.match(/http:\/\/127\.0\.0\.1:\d+/g))];
    };
    try {
      for (const preview of started) expect(preview.output()).toMatch(/^Building the web preview for http:\/\/127\.0\.0\.1:\d+ into dist\/preview-web\/127\.0\.0\.1-\d+ /m);
      expect(await builtOrigin(started[0].address)).toEqual([`http://127.0.0.1:${first}`]);
      expect(await builtOrigin(started[1].address)).toEqual([`http://127.0.0.1:${second}`]);
      const exited = new Promise((resolve) => started[0].child.once('exit', resolve));
      started[0].child.kill();
      await exited;
      preview = await startPreview(['--port', String(first), '--version', '9.9.9', '--status', '404']);
      expect(preview.output()).toContain(`Reusing the web preview built for http://127.0.0.1:${first} from these same sources (dist/preview-web/127.0.0.1-${first})`);
      expect(preview.output()).not.toContain('Building');
      expect(preview.output()).toContain('  /app_version.php: 404 "9.9.9" (text/plain; charset=utf-8)');
      expect(await builtOrigin(preview.address)).toEqual([`http://127.0.0.1:${first}`]);
      expect(await builtOrigin(started[1].address)).toEqual([`http://127.0.0.1:${second}`]);
    } finally {
      for (const { child } of started) child.kill();
    }
  }, 240_000);
});
