/*
 * Runs the static server on a loopback port over a small temporary export and checks its answers
 * to real requests: which paths give a file, index.html or a 404, and what becomes of other
 * methods, claimed requests, long locations and unreadable addresses. The folder, server and port
 * are set up once and shared by the tests, which change none of them. Most requests go through
 * `ask`; `askRaw` writes its request line to a socket by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeServer, listenOnLoopback, LOOPBACK } from './loopback';
import { createStaticServer } from './static_server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * An error status such as 404 or 431 still resolves; a failed request rejects. The chunks are
 * joined before decoding, so a UTF-8 character split between two of them stays whole.
 */
function ask(port: number, method: string, path: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const sent = request({ host: LOOPBACK, port, method, path }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

/** The status line the server answers a request line that no URL parser takes. */
function askRaw(port: number, requestLine: string): Promise<string> {
  return new Promise((done, fail) => {
    // `Connection: close` makes the server end the socket after its answer. On a connection kept
    // alive, the `end` event awaited below would not follow the answer at once.
    const socket = connect(port, LOOPBACK, () =>
      socket.write(`${requestLine}\r\nHost: ${LOOPBACK}\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('end', () => done(answer.split('\r\n')[0] ?? ''));
    socket.on('error', fail);
  });
}

describe('the static server of a web export', () => {
  let folder: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'static-server-test-'));
    const web = join(folder, 'web');
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<html>index</html>');
    writeFileSync(join(web, 'app.js'), 'app()');
    writeFileSync(join(web, 'assets', 'zxing.wasm'), 'wasm');
    writeFileSync(join(web, 'assets', 'Splash.LOTTIE'), 'lottie');
    writeFileSync(join(web, 'notes.unknown'), 'notes');
    // A sibling whose name starts like the served folder's: outside it all the same.
    mkdirSync(join(folder, 'web-secret'));
    writeFileSync(join(folder, 'web-secret', 'key.txt'), 'secret');
    server = createStaticServer(web, (incoming, response) => {
      if (incoming.url !== '/relay/tokens') return false;
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"tokens":[]}');
      return true;
    });
    port = await listenOnLoopback(server, 0);
  });

  afterAll(async () => {
    await closeServer(server);
    rmSync(folder, { recursive: true, force: true });
  });

  // The file type is looked up by the lowercased ending, hence `.LOTTIE`. `/webview?url=a.js`
  // loses its query first, and the `/webview` left over has no ending, so it gets index.html.
  // `/%E0%A4%A` cannot be decoded, so it matches no file, and without a dot it counts as a
  // location too.
  it.each([
    ['a file at the top', '/app.js', 'app()', 'text/javascript; charset=utf-8'],
    ['a file in a folder', '/assets/zxing.wasm', 'wasm', 'application/wasm'],
    ['an ending in capitals', '/assets/Splash.LOTTIE', 'lottie', 'application/zip'],
    ['an ending with no type', '/notes.unknown', 'notes', 'application/octet-stream'],
    ['a route of the app', '/sitios/12', '<html>index</html>', 'text/html; charset=utf-8'],
    ['a folder', '/assets', '<html>index</html>', 'text/html; charset=utf-8'],
    ['a query after a file', '/app.js?v=2', 'app()', 'text/javascript; charset=utf-8'],
    ['a broken escape', '/%E0%A4%A', '<html>index</html>', 'text/html; charset=utf-8'],
    [
      'a location with a query',
      '/webview?url=a.js',
      '<html>index</html>',
      'text/html; charset=utf-8',
    ],
  ])('answers %s with the right file and type, never cached', async (_case, path, body, type) => {
    const answer = await ask(port, 'GET', path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // In the last row `%2f` is no separator to the URL parser, so the `..` survives until the path
  // is decoded. It then resolves to `web-secret/key.txt` beside `web`, which fails the test for
  // `web` plus a separator; a bare prefix test would let it pass. The undecoded path ends in
  // `.txt`, so the answer is 404 rather than index.html.
  it.each([
    ['a script chunk', '/_expo/static/js/web/entry-0123.js'],
    ['the decoder', '/wasm/zxing_reader.wasm'],
    ["a path under the decoder's folder without an ending", '/wasm/reader'],
    ["a path under the bundler's folder without an ending", '/_expo/static'],
    ['a picture', '/assets/gone.png'],
    ['a file at the top', '/favicon.ico'],
    ['an encoded escape', '/..%2fweb-secret%2fkey.txt'],
  ])('answers a missing file with 404, never with the app: %s', async (_case, path) => {
    const answer = await ask(port, 'GET', path);
    expect(answer).toMatchObject({ status: 404, body: 'Not found' });
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    // A HEAD answer carries no body, so the status is all that tells a missing file from the app's
    // page here.
    expect((await ask(port, 'HEAD', path)).status).toBe(404);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await ask(port, 'HEAD', '/app.js');
    expect(answer).toMatchObject({ status: 200, body: '' });
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('refuses other methods, naming the ones it takes', async () => {
    const answer = await ask(port, 'POST', '/app.js');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('lets the claim answer its own requests first, whatever the method', async () => {
    // Unclaimed, this path would get index.html, also with status 200, so the JSON body is what
    // proves that the claim answered.
    expect(await ask(port, 'GET', '/relay/tokens')).toMatchObject({
      status: 200,
      body: '{"tokens":[]}',
    });
  });

  it('serves the long locations the app makes of a long pushed link, within a bound', async () => {
    const link = `https://localhost:8443/vandoril/appRest/home.php?q=${'/=&a'.repeat(1800)}`;
    const location = `/webview?url=${encodeURIComponent(link)}`;
    // Each `/=&a` grows from 4 characters to 10 (`%2F%3D%26a`), so 1,800 of them give 18,000; the
    // encoded start of the link adds 69 and `/webview?url=` 13. That is over Node's default of
    // 16,384 bytes and well under MAX_HEADER_BYTES, 65,536.
    expect([link.length, location.length]).toEqual([7251, 18082]);
    expect(await ask(port, 'GET', location)).toMatchObject({
      status: 200,
      body: '<html>index</html>',
    });
    // 70,000 characters pass that bound, and Node itself answers 431 before the server's handler
    // runs.
    expect((await ask(port, 'GET', `/webview?url=${'x'.repeat(70_000)}`)).status).toBe(431);
  });

  it('answers an address it cannot read with 400 and goes on serving', async () => {
    // `new URL` throws on the unclosed bracket. An exception escaping the handler would end the
    // process, so the ordinary request that follows shows that the server is still up.
    expect(await askRaw(port, 'GET http://[ HTTP/1.1')).toBe('HTTP/1.1 400 Bad Request');
    expect((await ask(port, 'GET', '/app.js')).body).toBe('app()');
  });
});
