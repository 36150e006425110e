import { act, render, waitFor } from '@testing-library/react-native';

import { webViews } from '../../jest/fakes';
import { PlatformWebView, type WebViewController } from '../../src/platform/webView/webView';
import { freePort } from '../../tools/ports';
import { homeState } from '../support/home';
import { captureLogs } from '../support/logs';
import { answer, withLookupServer, type Route } from '../support/lookupServer';

const server = withLookupServer();
const logs = captureLogs();

const to =
  (location: string, status = 302): Route =>
  (_request, response) => {
    response.writeHead(status, { location }).end();
  };

const loop: Route = (request, response) => {
  response.writeHead(302, { location: request.url }).end();
};

const resetMidBody: Route = (_request, response) => {
  response.writeHead(200, { 'content-type': 'text/plain', 'content-length': '1000' });
  response.write('https://site.exa', () => response.socket?.destroy());
};

const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);
const ONE_MIB = 'x'.repeat(1024 * 1024);

type Expectation = { log: RegExp | null; url: string; loaded: boolean };
const FAILED = (error: RegExp): Expectation => ({ log: error, url: '', loaded: false });
const STORED = (url: string, loaded: boolean): Expectation => ({ log: null, url, loaded });

// Bound when the file's tests start: a port that refuses connections.
let refused = 0;

/** Each answer of a lookup, with the error after the log prefix, the text kept, and whether the web view loads it as an address. */
const CASES: [string, Route, Expectation][] = [
  ['204 No Content', answer(204, ''), STORED('', false)],
  ['302 to a host that refuses', (request, response) => to(`http://127.0.0.1:${refused}/`)(request, response), FAILED(/^TypeError: fetch failed/)],
  ['304 Not Modified', answer(304, ''), FAILED(/HTTP status 304/)],
  ['404', answer(404, 'missing'), FAILED(/HTTP status 404/)],
  ['418', answer(418, 'teapot'), FAILED(/HTTP status 418/)],
  ['500', answer(500, 'broken'), FAILED(/HTTP status 500/)],
  ['503', answer(503, 'busy'), FAILED(/HTTP status 503/)],
  ['a redirect loop', loop, FAILED(/^TypeError: fetch failed/)],
  ['a reset mid-body', resetMidBody, FAILED(/./)],
  ['an empty body', answer(200, ''), STORED('', false)],
  ['a 5 MB body', answer(200, FIVE_MB), FAILED(/^AnswerTooLargeError: the answer from \S+ is too large: more than 1048576 bytes/)],
  ['a body of exactly 1 MiB', answer(200, ONE_MIB), STORED(ONE_MIB, false)],
  ['invalid UTF-8', answer(200, Buffer.from('https://site.example/\xff', 'latin1')), STORED('https://site.example/\uFFFD', true)],
  ['a byte order mark', answer(200, Buffer.from('\uFEFFhttps://site.example/')), STORED('\uFEFFhttps://site.example/', false)],
  ['HTML labelled 200', answer(200, '<html><body>oops</body></html>', 'text/html'), STORED('<html><body>oops</body></html>', false)],
  ['a JSON number', answer(200, '42', 'application/json'), STORED('42', false)],
  ['JSON true', answer(200, 'true', 'application/json'), STORED('true', false)],
  ['JSON null', answer(200, 'null', 'application/json'), STORED('null', false)],
  ['a JSON object', answer(200, '{"url":"https://site.example/"}', 'application/json'), STORED('{"url":"https://site.example/"}', false)],
  ['a JSON list', answer(200, '["https://site.example/"]', 'application/json'), STORED('["https://site.example/"]', false)],
  ['malformed JSON', answer(200, '{"url": ', 'application/json'), FAILED(/^SyntaxError/)],
  ['a javascript: address', answer(200, 'javascript:alert(document.cookie)'), STORED('javascript:alert(document.cookie)', false)],
  ['a file: address', answer(200, 'file:///etc/hosts'), STORED('file:///etc/hosts', false)],
  ['a data: address', answer(200, 'data:text/html,<script>alert(1)</script>'), STORED('data:text/html,<script>alert(1)</script>', false)],
  ['an intent: address', answer(200, 'intent://scan/#Intent;scheme=zxing;end'), STORED('intent://scan/#Intent;scheme=zxing;end', false)],
  ['an address with spaces', answer(200, 'https://site.example/a b'), STORED('https://site.example/a b', true)],
  ['only spaces', answer(200, '   '), STORED('   ', false)],
];

const SENTINEL = 'https://sentinel.example/';

/** Renders the real web view wrapper and hands its controller to the state, as the screen does. */
function mountedWebView(state: ReturnType<typeof homeState>['state']): WebViewController {
  let created: WebViewController | undefined;
  render(
    <PlatformWebView
      initialUrl=""
      onCreated={(controller) => {
        created = controller;
        state.webViewController = controller;
      }}
    />,
  );
  if (created === undefined) throw new Error('The web view made no controller');
  return created;
}

beforeAll(async () => {
  refused = await freePort();
});

describe('a bad address answer', () => {
  test.each(CASES)('%s', async (_name, route, expected) => {
    server.routes.set('/app_domain.php', route);
    const { state } = homeState();
    const controller = mountedWebView(state);
    await act(() => state.getUrl());
    // A load asked for afterwards comes after any load the answer led to.
    await act(() => controller.loadUrl(SENTINEL));
    await waitFor(() => expect(webViews.last()?.source).toEqual({ uri: SENTINEL }));
    const loaded = webViews.renders.map((entry) => entry.source.uri).filter((uri) => uri !== undefined && uri !== SENTINEL);
    expect(logs).toHaveLength(expected.log === null ? 0 : 1);
    if (expected.log !== null) expect(logs[0].replace(/^Error getUrl data: /, '')).toMatch(expected.log);
    expect(state.url).toBe(expected.url);
    expect(loaded).toHaveLength(expected.loaded ? 1 : 0);
    for (const uri of loaded) expect(uri).toMatch(/^https?:/);
  });

  test('a body that never ends keeps the address empty and the app running', async () => {
    server.routes.set('/app_domain.php', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('https://site.example/');
    });
    const { state } = homeState();
    const lookup = state.getUrl();
    await waitFor(() => expect(server.hits('/app_domain.php')).toBe(1));
    expect(logs).toEqual([]);
    await server.stop();
    await lookup;
    expect(state.url).toBe('');
    expect(logs).toEqual([expect.stringMatching(/^Error getUrl data: /)]);
    await server.start();
    process.env.EXPO_PUBLIC_LOOKUP_ORIGIN = server.origin;
  });
});

// What the text of an answer is, the GET tests and the address table pin: here only the version's own failure path.
describe('a failing version answer', () => {
  test.each(CASES.filter(([, , expected]) => expected.log !== null))('%s gives no version and one log line', async (_name, route, expected) => {
    server.routes.set('/app_version.php', route);
    const { state } = homeState();
    await expect(state.getVersion()).resolves.toBeUndefined();
    expect(logs).toEqual([expect.stringMatching(/^Error getVersion data: /)]);
    expect(logs[0].replace(/^Error getVersion data: /, '')).toMatch(expected.log ?? /./);
  });
});
