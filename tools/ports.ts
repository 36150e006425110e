import { createServer } from 'node:net';

function listenOn(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      const { port: taken } = probe.address() as { port: number };
      probe.close(() => resolve(taken));
    });
  });
}

/**
 * A port on 127.0.0.1 with nothing listening: free to take, and refusing connections until then.
 * `preferred` when it is free (a steady port keeps caches keyed by it warm), else any.
 */
export function freePort(preferred?: number): Promise<number> {
  if (preferred === undefined) return listenOn(0);
  return listenOn(preferred).catch(() => listenOn(0));
}
