import { httpGetText, MAX_ANSWER_BYTES } from '../../src/utils/http';
import { deferred } from '../support/deferred';
import { answer, withLookupServer, type Route } from '../support/lookupServer';

const server = withLookupServer();

const redirect =
  (to: string): Route =>
  (_request, response) => {
    response.writeHead(302, { location: to }).end();
  };

describe('lookup GET', () => {
  const succeeding: [string, Route, string][] = [
    ['plain text keeps its trailing line end', answer(200, 'https://site.example/\n'), 'https://site.example/\n'],
    ['plain text keeps leading spaces', answer(200, '  https://site.example/'), '  https://site.example/'],
    ['a JSON string loses its quotes', answer(200, '"https://site.example/"', 'application/json'), 'https://site.example/'],
    ['text/json counts as JSON', answer(200, '"1.0.1"', 'text/json; charset=utf-8'), '1.0.1'],
    ['a +json subtype counts as JSON', answer(200, '"1.0.1"', 'application/vnd.lantern+json'), '1.0.1'],
    ['quotes are kept when not labelled JSON', answer(200, '"1.0.1"', 'text/plain'), '"1.0.1"'],
    ['an empty JSON-labelled body gives the empty text', answer(200, '', 'application/json'), ''],
    ['an empty plain body gives the empty text', answer(200, ''), ''],
    ['a JSON number gives its JSON text', answer(200, '101', 'application/json'), '101'],
    ['a JSON object gives its JSON text', answer(200, '{"a": [1, true]}', 'application/json'), '{"a":[1,true]}'],
    ['invalid UTF-8 bytes are replaced', answer(200, Buffer.from([0x31, 0xff, 0x32])), '1\uFFFD2'],
    ['a byte order mark is kept', answer(200, Buffer.from([0xef, 0xbb, 0xbf, 0x31])), '\uFEFF1'],
    ['204 is a success with an empty body', answer(204, ''), ''],
    ['a redirect is followed', redirect('/final'), 'followed'],
    ['a body of exactly 1 MiB', answer(200, 'x'.repeat(MAX_ANSWER_BYTES)), 'x'.repeat(MAX_ANSWER_BYTES)],
    ['1 MiB of UTF-8 bytes, not characters', answer(200, 'é'.repeat(MAX_ANSWER_BYTES / 2)), 'é'.repeat(MAX_ANSWER_BYTES / 2)],
  ];

  test.each(succeeding)('%s', async (_name, route, expected) => {
    server.routes.set('/lookup', route);
    server.routes.set('/final', answer(200, 'followed'));
    await expect(httpGetText(`${server.origin}/lookup`)).resolves.toBe(expected);
  });

  const failing: [string, Route, RegExp][] = [
    ['404', answer(404, 'missing'), /HTTP status 404/],
    ['500', answer(500, 'broken'), /HTTP status 500/],
    ['a 3xx without a location', answer(304, ''), /HTTP status 304/],
    ['malformed JSON labelled JSON', answer(200, '{"a":', 'application/json'), /SyntaxError/],
    ['one byte past 1 MiB', answer(200, 'x'.repeat(MAX_ANSWER_BYTES + 1)), /^AnswerTooLargeError: the answer from \S+\/lookup is too large/],
    ['1 MiB of JSON plus its quotes', answer(200, `"${'x'.repeat(MAX_ANSWER_BYTES)}"`, 'application/json'), /too large/],
  ];

  test.each(failing)('%s fails', async (_name, route, error) => {
    server.routes.set('/lookup', route);
    await expect(httpGetText(`${server.origin}/lookup`).catch(String)).resolves.toMatch(error);
  });

  test('sends one plain GET with no query or body', async () => {
    server.routes.set('/lookup', answer(200, 'x'));
    await httpGetText(`${server.origin}/lookup`);
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', path: '/lookup' })]);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].headers['content-length']).toBeUndefined();
  });

  test('an endless body is read no further than the limit, and the connection is closed', async () => {
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const closed = deferred<number>();
    server.routes.set('/lookup', (_request, response) => {
      let sent = 0;
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(2 * 1024 ** 3) });
      const pump = () => {
        while (!response.destroyed && response.write(chunk)) sent += chunk.length;
      };
      response.on('drain', pump);
      response.on('close', () => closed.resolve(sent));
      pump();
    });
    await expect(httpGetText(`${server.origin}/lookup`).catch(String)).resolves.toMatch(/^AnswerTooLargeError: .* too large/);
    // What was sent is what the limit let through plus what the sockets' buffers held.
    expect(await closed.promise).toBeLessThan(64 * MAX_ANSWER_BYTES);
  });
});
