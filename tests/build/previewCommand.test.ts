import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { freePort } from '../../tools/ports';
import { PROJECT_ROOT } from './support';

/** Starts the README's run command and resolves once it prints the address to open. */
function startPreview(args: string[]): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(join(PROJECT_ROOT, 'node_modules/.bin/tsx'), ['preview/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const opened = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (opened) resolve({ child, address: opened[1] });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('exit', (code) => reject(new Error(`the preview exited with ${code}:\n${output}`)));
  });
}

describe('npm run preview', () => {
  let preview: { child: ChildProcess; address: string } | undefined;
  afterEach(() => preview?.child.kill());

  test('builds the app, serves it with the lookup answers the flags set, and prints the address', async () => {
    const port = await freePort();
    preview = await startPreview(['--port', String(port), '--version', '2.0.0\\n', '--address-status', '503']);
    expect(preview.address).toBe(`http://127.0.0.1:${port}/`);
    const page = await fetch(preview.address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const version = await fetch(`${preview.address}app_version.php`);
    expect([version.status, await version.text()]).toEqual([200, '2.0.0\n']);
    expect((await fetch(`${preview.address}app_domain.php`)).status).toBe(503);
    expect((await fetch(`${preview.address}demo/`)).status).toBe(200);
  }, 120_000);

  test('refuses a flag value it cannot use', async () => {
    await expect(startPreview(['--port', 'eighty'])).rejects.toThrow('--port takes a whole number, not "eighty"');
  });
});
