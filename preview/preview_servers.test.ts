/*
 * Starts the real app server, push relay and sample service on loopback and checks what they
 * accept, refuse and forget. Ordinary requests go through `ask` and `postJson`, event streams
 * through `listen`, and request lines or Host headers that need exact bytes through a raw socket.
 * The relay runs in this process, so tests read its token list directly and move its time by
 * changing `clock` instead of waiting. Some groups share one app across their tests, so
 * registrations left by one test are still there in the next; the flood group starts a new app
 * each time.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';

import {
  startApp,
  startSampleService,
  type RunningApp,
  type RunningService,
} from './preview_servers';
import { SITE_PATH } from './sample_service';
import {
  relayAuthorization,
  relayPaths,
  type RelayOpening,
  type SendReport,
  type SendRequest,
} from '../src/platform/push_messaging/push_relay_protocol';
import { LOOPBACK } from '../tooling/loopback';

interface Answer {
  status: number;
  body: string;
}

interface Asking {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * The caller's headers are spread last, so a case can replace the valid Host with a foreign one
 * while the connection still goes to loopback.
 */
function ask(port: number, asking: Asking): Promise<Answer> {
  return new Promise((done, fail) => {
    const sent = request(
      {
        host: LOOPBACK,
        port,
        method: asking.method ?? 'GET',
        path: asking.path,
        headers: { Host: `localhost:${port}`, ...asking.headers },
      },
      (response) => {
        // Chunks are joined before decoding, so a character of several bytes that is split between
        // two chunks stays whole.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    sent.on('error', fail);
    sent.end(asking.body);
  });
}

const json = { 'Content-Type': 'application/json' };

/**
 * `headers` comes after the JSON content type and can therefore add the secret or a browser
 * header, or override the type.
 */
function postJson(port: number, path: string, body: unknown, headers = {}): Promise<Answer> {
  return ask(port, {
    method: 'POST',
    path,
    headers: { ...json, ...headers },
    body: JSON.stringify(body),
  });
}

/** A page's event stream from the relay: what it received, as it comes. */
interface Listening {
  status: number;
  /** The stream's first event; null when the stream was refused. */
  opening: RelayOpening | null;
  /** The token the relay keeps for the page; the empty text when it was refused. */
  token: string;
  /** Messages (the default event) received so far, as their data texts. */
  messages(): string[];
  close(): void;
}

/** What the app's own page sends with each relay request, as Chromium sends it. */
const fromOwnPage = { 'Sec-Fetch-Site': 'same-origin' };

/**
 * A null token asks the relay to make one. A given token is asked for by name, whether the relay
 * knows it or not. `launch` says whether the page takes a waiting launch message.
 */
interface ListenAsking {
  token?: string | null;
  launch?: boolean;
}

/** Registers and listens in one request, as the app's page does. */
function listen(
  port: number,
  { token = null, launch = false }: ListenAsking = {},
): Promise<Listening> {
  // Resolves when the opening event has arrived, not when the headers have, so a test that goes on
  // knows the page is registered. A refusal carries no such event and resolves at the end of its
  // body, with `opening` null.
  return new Promise((done, fail) => {
    let text = '';
    const sent = request(
      {
        host: LOOPBACK,
        port,
        method: 'POST',
        path: relayPaths.listen,
        headers: { Host: `localhost:${port}`, ...json, ...fromOwnPage },
      },
      (response: IncomingMessage) => {
        const close = (): void => {
          response.destroy();
        };
        const messages = (): string[] =>
          text
            .split('\n\n')
            .filter((block) => block.startsWith('data: '))
            .map((block) => block.slice('data: '.length));
        const answer = (opening: RelayOpening | null): Listening => ({
          status: response.statusCode ?? 0,
          opening,
          token: opening?.token ?? '',
          messages,
          close,
        });
        response.on('data', (chunk: Buffer) => {
          // The event may come in pieces, so the whole text is matched again after each chunk.
          // Once the promise has settled, further matches change nothing.
          text += chunk.toString('utf8');
          const opened = /^event: listening\ndata: (.*)\n\n/.exec(text);
          if (opened?.[1]) done(answer(JSON.parse(opened[1]) as RelayOpening));
        });
        response.on('end', () => done(answer(null)));
      },
    );
    sent.on('error', fail);
    sent.end(JSON.stringify({ token, launch }));
  });
}

/** Closes `page`'s stream and waits until the relay has let it go. */
async function leave(app: RunningApp, page: Listening): Promise<void> {
  // Closing ends only the client's side at once. A test that listens again with the same token
  // before the relay has noticed would get 409.
  page.close();
  const listened = (): boolean =>
    app.relay.tokens().some((entry) => entry.token === page.token && entry.connected);
  // A busy machine may take a while to tell the server that the stream closed.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline && listened();) {
    // The server shares this process, so the loop must yield for it to see the close. The deadline
    // uses real time, not the `clock` that tests set by hand.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Fails here when the deadline has passed, rather than later in a test that takes the page to be
  // gone.
  expect(listened()).toBe(false);
}

/** What a server answers to `requestLine`, sent over a raw connection with a Host line each. */
function askRawWhole(
  open: (onOpen: () => void) => import('node:net').Socket,
  requestLine: string,
  hosts: string | readonly string[],
): Promise<string> {
  // A single host and a list are treated alike; two entries become two Host lines in one request.
  // The caller's `open` decides between plain TCP and TLS.
  const hostLines = [hosts].flat().map((host) => `Host: ${host}\r\n`);
  return new Promise((done, fail) => {
    // `Connection: close` makes the server end the socket after its answer, and that end resolves
    // the promise. A connection kept alive would leave it waiting.
    const socket = open(() =>
      socket.write(`${requestLine}\r\n${hostLines.join('')}Connection: close\r\n\r\n`),
    );
    let answer = '';
    // Latin-1 maps each byte to one character, so it does not matter where the chunks are cut.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('end', () => done(answer));
    socket.on('error', fail);
  });
}

/** The status line a server answers to `requestLine`, sent over a raw connection. */
async function askRaw(
  open: (onOpen: () => void) => import('node:net').Socket,
  requestLine: string,
  hosts: string | readonly string[],
): Promise<string> {
  return (await askRawWhole(open, requestLine, hosts)).split('\r\n')[0] ?? '';
}

/**
 * Asks for the launch message too, so a refused request is one that wanted everything a page can
 * get.
 */
function listenBody(token: string | null): { token: string | null; launch: boolean } {
  return { token, launch: true };
}

/**
 * A complete, well-formed send. The refusal cases start from it, so what they change is what gets
 * them refused. `to` is one page's token, or null to name none.
 */
function message(to: string | null, launch = false, url = 'https://localhost:8443/x'): SendRequest {
  return { data: [['url', url]], notification: { title: 'Hola', body: null }, launch, to };
}

/**
 * Measured on the injected clock, so a minute passes in a test by adding to a number.
 */
const TTL_MS = 60_000;
const SECOND_MS = 1000;

/** The app served from a new folder that holds only its page; `stop` removes the folder too. */
async function startAppOnAPage(relayOptions: Parameters<typeof startApp>[2]): Promise<RunningApp> {
  const web = mkdtempSync(join(tmpdir(), 'preview-servers-test-'));
  writeFileSync(join(web, 'index.html'), '<html>app</html>');
  const app = await startApp(web, 0, relayOptions);
  return {
    ...app,
    // Replaces the `stop` copied by the spread; the inner call goes to the original app. The
    // server stops before its folder is removed, so no request finds the page gone.
    async stop() {
      await app.stop();
      rmSync(web, { recursive: true, force: true });
    },
  };
}

describe('the preview app server and its relay under attack', () => {
  let app: RunningApp;
  // The relay gets a function that reads this variable, so an assignment in a test takes effect at
  // its next look at the time.
  let clock = 0;
  let secret: Record<string, string>;

  async function send(body: SendRequest): Promise<Answer> {
    return postJson(app.port, relayPaths.send, body, secret);
  }

  beforeAll(async () => {
    app = await startAppOnAPage({ registrationTtlMs: TTL_MS, now: () => clock });
    // Each start has its own secret, known only now. The table below therefore holds functions,
    // which run after this line and not while the table is built.
    secret = relayAuthorization(app.relaySecret);
  });

  afterAll(async () => {
    await app.stop();
  });

  // The status tells which check refused the request. The first case fails on three counts, a
  // foreign origin, no secret and a wrong type, and expects 403, so the origin must be checked
  // first. With the secret and no foreign origin, the same text/plain post gets as far as 415.
  it.each<[string, (port: number) => Promise<Answer>, number]>([
    [
      'a cross-site text/plain post that would send',
      (port) =>
        ask(port, {
          method: 'POST',
          path: relayPaths.send,
          headers: { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
          body: JSON.stringify(message(null)),
        }),
      403,
    ],
    [
      'a text/plain post with the secret',
      (port) =>
        ask(port, {
          method: 'POST',
          path: relayPaths.send,
          headers: { 'Content-Type': 'text/plain', ...secret },
          body: JSON.stringify(message(null)),
        }),
      415,
    ],
    ['a send without the secret', (port) => postJson(port, relayPaths.send, message(null)), 401],
    [
      'a send with another secret',
      (port) =>
        postJson(port, relayPaths.send, message(null), relayAuthorization(`${app.relaySecret}x`)),
      401,
    ],
    [
      'listing the tokens without the secret',
      (port) => ask(port, { path: relayPaths.tokens }),
      401,
    ],
    [
      'listing the tokens by a foreign host name, secret and all (DNS rebinding)',
      (port) =>
        ask(port, {
          path: relayPaths.tokens,
          headers: { ...secret, Host: `evil.example:${port}` },
        }),
      403,
    ],
    [
      'the app itself by a foreign host name',
      (port) => ask(port, { path: '/', headers: { Host: 'evil.example' } }),
      403,
    ],
    [
      'a registration from a foreign page',
      (port) =>
        postJson(port, relayPaths.listen, listenBody(null), { Origin: 'http://evil.example' }),
      403,
    ],
    [
      'a listener from a foreign page',
      (port) =>
        postJson(port, relayPaths.listen, listenBody('a'.repeat(32)), {
          Origin: 'http://localhost.evil.example',
        }),
      403,
    ],
    [
      "an image's request for an app's stream from a page of another site",
      (port) => ask(port, { path: relayPaths.listen, headers: { 'Sec-Fetch-Site': 'cross-site' } }),
      403,
    ],
    [
      "a listen from a page of the same site, such as the sample service's, that names no Origin",
      (port) =>
        postJson(port, relayPaths.listen, listenBody('a'.repeat(32)), {
          'Sec-Fetch-Site': 'same-site',
        }),
      403,
    ],
    [
      'a send with the secret from a page of another site that names no Origin',
      (port) =>
        postJson(port, relayPaths.send, message(null), {
          ...secret,
          'Sec-Fetch-Site': 'cross-site',
        }),
      403,
    ],
    [
      "a stream asked for as a plain GET, as an image's or an EventSource's request is",
      (port) => ask(port, { path: relayPaths.listen }),
      405,
    ],
    [
      "a listen posted as text/plain, as a form's post from any page is, without asking first",
      (port) =>
        ask(port, {
          method: 'POST',
          path: relayPaths.listen,
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify(listenBody('a'.repeat(32))),
        }),
      415,
    ],
    [
      'a listen that does not say whether it takes the launch message',
      (port) => postJson(port, relayPaths.listen, { token: null }),
      400,
    ],
    [
      'a send whose body is not JSON',
      (port) =>
        ask(port, {
          method: 'POST',
          path: relayPaths.send,
          headers: { ...json, ...secret },
          body: '{',
        }),
      400,
    ],
    [
      'a send of more than 64 KiB',
      (port) => send({ ...message(null), data: [['url', 'x'.repeat(70_000)]] }),
      413,
    ],
    [
      'a registration that is not an object',
      (port) => postJson(port, relayPaths.listen, ['token']),
      400,
    ],
  ])('refuses %s', async (_case, attack, status) => {
    // The size case crosses the limit by its url alone: 70,000 characters against 64 KiB, which is
    // 65,536 bytes.
    expect((await attack(app.port)).status).toBe(status);
  });

  it('answers a request line that no URL parser takes with 400, and goes on', async () => {
    const open = (onOpen: () => void) => connectTcp(app.port, LOOPBACK, onOpen);
    // `//[` reads as a host that opens an IPv6 bracket and never closes it, so `new URL` throws.
    // An uncaught throw in a request handler would end the process, which the page request at the
    // end rules out.
    expect(await askRaw(open, 'GET //[ HTTP/1.1', `localhost:${app.port}`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect(await askRaw(open, 'POST //[ HTTP/1.1', `localhost:${app.port}`)).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect((await ask(app.port, { path: '/' })).body).toBe('<html>app</html>');
  });

  it.each([
    ['its own name, then a foreign one', (port: number) => [`localhost:${port}`, 'evil.example']],
    ['a foreign name, then its own', (port: number) => ['evil.example', `localhost:${port}`]],
    ['its own name twice', (port: number) => [`localhost:${port}`, `localhost:${port}`]],
  ])('answers a request that names two hosts, %s, with 400', async (_case, hosts) => {
    // A raw connection is used because the two Host lines must reach the server exactly in the
    // order given.
    const open = (onOpen: () => void) => connectTcp(app.port, LOOPBACK, onOpen);
    expect(await askRaw(open, `GET ${relayPaths.tokens} HTTP/1.1`, hosts(app.port))).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    // The counter-check: the first name alone gets 200 when it is the app's own and 403 when it is
    // foreign. The 400 above therefore comes from naming two hosts, not from either name.
    expect(await askRaw(open, 'GET / HTTP/1.1', hosts(app.port).slice(0, 1))).toMatch(
      /^HTTP\/1.1 (200|403) /,
    );
  });

  // The cases cover a page, a relay answer without the secret and a refusal, because the headers
  // must be set ahead of whichever branch answers.
  it.each([
    ['the app page', '/', `localhost`],
    ['a relay answer', relayPaths.tokens, 'localhost'],
    ['a refusal of a foreign host', '/', 'evil.example'],
  ])(
    "cuts a popup's handle on the app and lets no site frame it, in %s",
    async (_case, path, hostName) => {
      const open = (onOpen: () => void) => connectTcp(app.port, LOOPBACK, onOpen);
      const answer = await askRawWhole(open, `GET ${path} HTTP/1.1`, `${hostName}:${app.port}`);
      // The headers end at the first blank line. Lower case makes the comparison independent of
      // how the server writes header names.
      const headers = answer.split('\r\n\r\n')[0]?.toLowerCase().split('\r\n') ?? [];
      expect(headers).toContain('cross-origin-opener-policy: same-origin');
      expect(headers).toContain("content-security-policy: frame-ancestors 'none'");
    },
  );

  it('lets one page listen per token: a second listener is refused and receives nothing', async () => {
    const first = await listen(app.port);
    const second = await listen(app.port, { token: first.token });
    // The second listener gets no opening event at all, so it learns neither the token's state nor
    // a waiting message.
    expect([first.status, second.status, second.opening]).toEqual([200, 409, null]);

    const report = JSON.parse((await send(message(first.token))).body) as SendReport;
    // One delivery under this token shows that the first page still holds the stream after the
    // refusal.
    expect(report.delivered).toEqual([first.token]);
    first.close();
  });

  it("keeps pages of other sites from the stream: no registration, and the app's slot stays free", async () => {
    const held = 'the-token-the-app-holds-123';
    // Earlier tests leave registrations in this shared app, so the count is compared with its
    // value here and not with zero.
    const before = app.relay.tokens().length;
    const guessed = Array.from({ length: 20 }, (_, index) => `guessed-token-${index}-abcdef`);
    for (const token of [held, ...guessed]) {
      // Each token is tried in two ways: as a plain GET, refused for its method, and as a JSON
      // post that the browser marks as cross-site. `Promise.all` keeps that order, hence 405
      // before 403.
      const answers = await Promise.all([
        ask(app.port, { path: relayPaths.listen }),
        postJson(app.port, relayPaths.listen, listenBody(token), {
          'Sec-Fetch-Site': 'cross-site',
        }),
      ]);
      expect(answers.map(({ status }) => status)).toEqual([405, 403]);
    }
    expect(app.relay.tokens().length).toBe(before);

    // Had one of the refused requests taken this token, the app's page would now get 409.
    const page = await listen(app.port, { token: held });
    expect([page.status, page.token]).toEqual([200, held]);
    expect(JSON.parse((await send(message(held))).body)).toMatchObject({ delivered: [held] });
    page.close();
  });

  it('hands a launch message only to the page that listens and asks for it, and only once', async () => {
    const first = await listen(app.port, { launch: true });
    const { token } = first;
    expect(first.opening?.message).toBeNull();
    // Sent while the page is connected: the message is still kept for the next listen that asks
    // for it, as the steps below show.
    expect((await send(message(token, true))).status).toBe(200);

    // While the token has a listener, another page that asks is refused and takes nothing.
    const other = await listen(app.port, { token, launch: true });
    expect([other.status, other.opening]).toEqual([409, null]);
    // Needed before the next listen, which would otherwise be refused with 409 like `other`.
    await leave(app, first);

    // Listening without asking must neither show the message nor use it up, since the next page
    // still has to receive it.
    const notAsking = await listen(app.port, { token, launch: false });
    expect(notAsking.opening?.message).toBeNull();
    await leave(app, notAsking);
    const asking = await listen(app.port, { token, launch: true });
    expect(asking.opening?.message).toMatchObject({ data: [['url', expect.any(String)]] });
    await leave(app, asking);
    const again = await listen(app.port, { token, launch: true });
    // The exact comparison shows that the token stays registered while its message is gone after
    // one delivery.
    expect(again.opening).toEqual({ token, message: null });
    again.close();
  });

  it('forgets a registration nobody listens to after a while, never one that is listened to', async () => {
    const left = await listen(app.port);
    await leave(app, left);
    const idle = left.token;
    const page = await listen(app.port);
    const listened = page.token;
    // Both registrations were made at the same clock time, and this goes one millisecond past the
    // limit. Only the missing listener tells them apart.
    clock += TTL_MS + 1;

    // 404 is the answer for a token the relay no longer knows.
    expect((await send(message(idle))).status).toBe(404);
    expect((await send(message(listened))).status).toBe(200);
    const listed = await ask(app.port, { path: relayPaths.tokens, headers: secret });
    const tokens = (JSON.parse(listed.body) as { tokens: { token: string }[] }).tokens;
    expect(tokens.map(({ token }) => token)).toContain(listened);
    expect(tokens.map(({ token }) => token)).not.toContain(idle);
    page.close();
  });

  // Stands last in the group, so it runs against the same app after the cases above. `/sitios`
  // names no file in the folder, so the answer is index.html.
  it('still answers after every attack', async () => {
    expect(await ask(app.port, { path: '/sitios' })).toEqual({
      status: 200,
      body: '<html>app</html>',
    });
  });
});

describe('a listener that reads nothing', () => {
  it('is dropped once it leaves too much unread; the relay goes on for the others', async () => {
    const app = await startAppOnAPage({ maxUnreadBytes: 64 * 1024 });
    const secret = relayAuthorization(app.relaySecret);
    try {
      const token = 'a-page-that-reads-nothing';
      // This text is plain ASCII, so its `length` is also its byte count and can serve as
      // Content-Length below.
      const body = JSON.stringify(listenBody(token));
      // A raw connection that asks for the stream and never reads what comes.
      const stalled = connectTcp(app.port, LOOPBACK, () => {
        stalled.write(
          `POST ${relayPaths.listen} HTTP/1.1\r\nHost: localhost:${app.port}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
        // A paused socket stops taking data from the system. Its buffers then fill, and what the
        // relay writes piles up on the server's side.
        stalled.pause();
      });
      let listened = false;
      for (let tries = 0; tries < 50 && !listened; tries += 1) {
        listened = app.relay.tokens().some((entry) => entry.token === token && entry.connected);
        // A full round trip to the same server gives it time to handle the raw request; 50 tries
        // bound the wait.
        if (!listened) await ask(app.port, { path: '/' });
      }
      expect(listened).toBe(true);

      // 60 KB messages: the loopback socket's buffers fill within a few megabytes at most.
      const big = message(token, false, `https://localhost:8443/?q=${'x'.repeat(60_000)}`);
      let report: SendReport | null = null;
      // 400 messages of about 60 KB come to some 24 MB, far more than the buffers hold, so a
      // listener still reachable at the end was never dropped.
      for (let sent = 0; sent < 400; sent += 1) {
        report = JSON.parse((await send(big)).body) as SendReport;
        if (report.unreachable.length > 0) break;
      }
      expect(report?.unreachable).toEqual([token]);
      // Dropping the connection keeps the registration: the token is still listed, without a
      // listener.
      expect(app.relay.tokens()).toEqual([{ token, connected: false }]);
      stalled.destroy();

      // 200 and not 409 shows that the stalled connection no longer occupies the token.
      const other = await listen(app.port, { token });
      expect(other.status).toBe(200);
      const delivered = JSON.parse((await send(message(token))).body) as SendReport;
      expect(delivered.delivered).toEqual([token]);
      other.close();
    } finally {
      await app.stop();
    }

    // A function declaration is hoisted, so the calls further up can use it although it stands
    // below them.
    async function send(body: SendRequest): Promise<Answer> {
      return postJson(app.port, relayPaths.send, body, secret);
    }
  });
});

describe('a flood of registrations', () => {
  const CAP = 3;
  let app: RunningApp;
  let clock = 0;

  // Each test gets a relay with no registrations, since the cap is counted from zero. `clock` is
  // not reset, so each test that depends on time sets it.
  beforeEach(async () => {
    app = await startAppOnAPage({ maxRegistrations: CAP, now: () => clock });
  });

  afterEach(async () => {
    await app.stop();
  });

  /** A registration that was listened to at `time` (in seconds) and is idle since. */
  const idleSince = async (time: number): Promise<string> => {
    // The time is set before listening, so registration and departure carry the same moment;
    // `idleSince(4)` happens at 4,000 ms.
    clock = time * SECOND_MS;
    const page = await listen(app.port);
    await leave(app, page);
    return page.token;
  };
  const tokensHeld = (): string[] => app.relay.tokens().map(({ token }) => token);

  it('takes the place of the registration idle longest, never of one that is listened to', async () => {
    // The listened page is the oldest of all, at 1 ms. If age alone decided, it would be the first
    // to go.
    clock = 1;
    const page = await listen(app.port);
    const oldestIdle = await idleSince(2);
    const idle = await idleSince(3);
    const flood: string[] = [];
    // The page and the two idle registrations already fill the cap of 3. The one from second 4
    // pushes out `oldestIdle`, the one from second 5 pushes out `idle`, and from then on each
    // pushes out the older of the two flood tokens left.
    for (let time = 4; time < 24; time += 1) flood.push(await idleSince(time));

    expect(tokensHeld()).toHaveLength(CAP);
    expect(tokensHeld()).toContain(page.token);
    expect(tokensHeld()).not.toContain(oldestIdle);
    expect(tokensHeld()).not.toContain(idle);
    // Of 20 flood registrations, the last two remain beside the page, those of seconds 22 and 23.
    expect(tokensHeld()).toEqual(expect.arrayContaining(flood.slice(-2)));
    page.close();
  });

  it('never takes the place of one that holds a launch message', async () => {
    // Idle since second 1, so it would be the first to make room if no message were waiting for
    // it.
    const launching = await idleSince(1);
    const sent = await postJson(
      app.port,
      relayPaths.send,
      message(launching, true),
      relayAuthorization(app.relaySecret),
    );
    expect(sent.status).toBe(200);
    const flood: string[] = [];
    for (let time = 2; time < 22; time += 1) flood.push(await idleSince(time));

    // One place stays with the waiting message, and the other two go to the newest of the flood,
    // in the order of registration.
    expect(tokensHeld()).toEqual([launching, ...flood.slice(-(CAP - 1))]);
    const started = await listen(app.port, { token: launching, launch: true });
    expect(started.opening?.message).toMatchObject({ data: [['url', expect.any(String)]] });
    started.close();
  });

  it('refuses a new one with 429 while every one has a listener, and takes it once one is idle', async () => {
    const pages: Listening[] = [];
    // The streams are left open, so no registration is idle and none can make room.
    for (let time = 1; time <= CAP; time += 1) pages.push(await listen(app.port));
    expect(pages.map(({ status }) => status)).toEqual(pages.map(() => 200));

    const refused = await listen(app.port);
    // A token chosen by the page counts as new too when the relay does not know it, and gets the
    // same 429.
    const known = await listen(app.port, { token: 'a-new-token-of-a-page' });
    expect([refused.status, known.status]).toEqual([429, 429]);
    expect(tokensHeld()).toHaveLength(CAP);

    const [first] = pages;
    // Waits until the relay has seen the departure; before that, the next listen would still be
    // refused.
    if (first) await leave(app, first);
    const taken = await listen(app.port);
    expect(taken.status).toBe(200);
    // The count stays at the cap, so the new page took the idle place and was not added on top.
    expect(tokensHeld()).toHaveLength(CAP);
    for (const page of [...pages, taken]) page.close();
  });
});

describe('new registrations in a second', () => {
  const BOUND = 3;
  let app: RunningApp;
  let clock = 0;

  beforeAll(async () => {
    app = await startAppOnAPage({ maxNewRegistrationsPerSecond: BOUND, now: () => clock });
  });

  afterAll(async () => {
    await app.stop();
  });

  it('are bounded: one more waits for the next second, while a known token comes back at once', async () => {
    // The group's first registrations all fall at 5,000 ms and use up the bound of 3 for that
    // second.
    clock = 5 * SECOND_MS;
    const pages: Listening[] = [];
    for (let count = 0; count < BOUND; count += 1) pages.push(await listen(app.port));
    const [first] = pages;
    // The first page leaves so that its token can be asked for again below; with its stream open,
    // the answer would be 409 and say nothing about the bound.
    if (first) await leave(app, first);

    // Now 5,999 ms, the last millisecond in which the three registrations still count.
    clock += SECOND_MS - 1;
    const refused = [await listen(app.port), await listen(app.port, { token: 'a-new-token-0123' })];
    expect(refused.map(({ status }) => status)).toEqual([429, 429]);
    // A known token is not a new registration, so it gets in while the bound is reached.
    const back = await listen(app.port, { token: first?.token ?? null });
    expect([back.status, back.token]).toEqual([200, first?.token]);

    // At 6,000 ms a full second has passed, and a new registration is taken again.
    clock += 1;
    const next = await listen(app.port);
    expect(next.status).toBe(200);
    // Three from the first second and one from the next: the refused ones left nothing behind, and
    // the returning page reused its entry.
    expect(app.relay.tokens()).toHaveLength(BOUND + 1);
    for (const page of [...pages, back, next]) page.close();
  });
});

describe('the sample service', () => {
  let service: RunningService;
  let open: (onOpen: () => void) => import('node:net').Socket;

  beforeAll(async () => {
    service = await startSampleService(0);
    // The certificate is self-signed and so acts as its own authority. Passing it as `ca` keeps
    // the client's verification on.
    const ca = readFileSync(service.certPath, 'utf8');
    // The connection goes to the loopback address, but `servername` makes the certificate be
    // checked for the name localhost.
    open = (onOpen) =>
      connectTls({ host: LOOPBACK, port: service.port, ca, servername: 'localhost' }, onOpen);
  });

  afterAll(() => service.stop());

  it('answers a request line that no URL parser takes with 400, and goes on', async () => {
    const host = `localhost:${service.port}`;
    expect(await askRaw(open, 'GET //[ HTTP/1.1', host)).toBe('HTTP/1.1 400 Bad Request');
    // A normal answer over a new connection shows that the bad request line did not bring the
    // service down.
    expect(await askRaw(open, 'GET / HTTP/1.1', host)).toBe('HTTP/1.1 200 OK');
  });

  // The port is part of the name that is compared: with the service on 8443, `localhost:8443` is
  // accepted, while `localhost:8444` and a bare `localhost` get 403. Two Host lines get 400 even
  // when the first is right.
  it.each([
    ['a foreign host name (DNS rebinding)', 403, (port: number) => `evil.example:${port}`],
    ['localhost on another port', 403, (port: number) => `localhost:${port + 1}`],
    ['localhost without its port', 403, () => 'localhost'],
    ['localhost', 200, (port: number) => `localhost:${port}`],
    ['127.0.0.1', 200, (port: number) => `127.0.0.1:${port}`],
    ['two host names, its own first', 400, (port: number) => [`localhost:${port}`, 'evil.example']],
  ])('answers a page asked for by %s with %s', async (_case, status, host) => {
    const answer = await askRaw(open, `GET ${SITE_PATH}?p=x HTTP/1.1`, host(service.port));
    // The status is the second word of the line, as `403` in `HTTP/1.1 403 Forbidden`.
    expect(answer.split(' ')[1]).toBe(String(status));
  });
});
