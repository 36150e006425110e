import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deferred } from './deferred';

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test sets per path. */
export class LookupServer {
  readonly routes = new Map<string, Route>();
  readonly requests: { method: string; path: string; headers: IncomingMessage['headers'] }[] = [];
  private server: Server | undefined;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = request.url ?? '/';
      this.requests.push({ method: request.method ?? '', path, headers: request.headers });
      const route = this.routes.get(path);
      if (route === undefined) {
        response.writeHead(404).end();
        return;
      }
      route(request, response);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  hits(path: string): number {
    return this.requests.filter((request) => request.path === path).length;
  }
}

export function answer(status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): Route {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/** Holds the answer until `release` is called. */
export function heldAnswer(status: number, body: string): { route: Route; release: () => void } {
  const released = deferred<void>();
  return {
    route: (_request, response) => {
      void released.promise.then(() => answer(status, body)(_request, response));
    },
    release: () => released.resolve(),
  };
}

/** Starts one server for the test file, points the app's lookups at it, and resets it after each test. */
export function withLookupServer(): LookupServer {
  const server = new LookupServer();
  beforeAll(async () => {
    await server.start();
    process.env.EXPO_PUBLIC_LOOKUP_ORIGIN = server.origin;
  });
  afterEach(() => server.reset());
  afterAll(() => server.stop());
  return server;
}
