import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { freePort } from '../../tools/ports';
import { PROJECT_ROOT, run } from './support';

const TSX = join(PROJECT_ROOT, 'node_modules/.bin/tsx');

interface Started {
  child: ChildProcess;
  address: string;
  tapCommand: string;
}

/** Starts the README's run command and resolves once it prints the address to open. */
function startPreview(args: string[]): Promise<Started> {
  const child = spawn(TSX, ['preview/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const opened = /open (http:\/\/127\.0\.0\.1:\d+\/).*\n.*(curl .*)\n/.exec(output);
      if (opened) resolve({ child, address: opened[1], tapCommand: opened[2] });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('exit', (code) => reject(new Error(`the preview exited with ${code}:\n${output}`)));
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
  }, 120_000);

  const badFlags: [string[], string][] = [
    [['--port', 'eighty'], '--port takes a port number from 1 to 65535, not "eighty"'],
    [['--port', '0'], '--port takes a port number from 1 to 65535, not "0"'],
    [['--port', '65536'], '--port takes a port number from 1 to 65535, not "65536"'],
    [['--port='], '--port takes a port number from 1 to 65535, not ""'],
    [['--status', '99'], '--status takes an HTTP status from 100 to 599, not "99"'],
    [['--address-status', '600'], '--address-status takes an HTTP status from 100 to 599, not "600"'],
    [['--version-status', '2e2'], '--version-status takes an HTTP status from 100 to 599, not "2e2"'],
    [['--delay=-5'], '--delay takes a whole number of milliseconds, 0 or more, not "-5"'],
    [['--delay', '-5'], '--delay takes a whole number of milliseconds, 0 or more, not "-5"'],
    [['--delay', '1.5'], '--delay takes a whole number of milliseconds, 0 or more, not "1.5"'],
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

  test('--help shows the tap command with the port given', async () => {
    const result = await run(TSX, ['preview/main.ts', '--help', '--port', '9123'], PROJECT_ROOT);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain("curl -X POST 'http://127.0.0.1:9123/__preview/push/open?title=Hello&body=World'");
  });
});
