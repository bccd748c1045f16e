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
  eventStreamAddress,
  relayAuthorization,
  relayPaths,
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
  /** The listener's name from the stream's first event; null when the stream was refused. */
  listener: string | null;
  /** Messages (the default event) received so far, as their data texts. */
  messages(): string[];
  close(): void;
}

/** What the app's own page sends with each relay request, as Chromium sends it. */
const fromOwnPage = { 'Sec-Fetch-Site': 'same-origin' };

interface Registered {
  token: string;
  streamKey: string;
}

async function register(port: number, token: string | null = null): Promise<Registered> {
  const answer = await postJson(port, relayPaths.register, { token }, fromOwnPage);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as Registered;
}

/** Opens the event stream of `token` as the app's page does. */
function listen(port: number, { token, streamKey }: Registered): Promise<Listening> {
  return new Promise((done, fail) => {
    let text = '';
    const sent = request(
      {
        host: LOOPBACK,
        port,
        path: eventStreamAddress(token, streamKey),
        headers: { Host: `localhost:${port}`, ...fromOwnPage },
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
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          const opened = /^event: listening\ndata: (.*)\n\n/.exec(text);
          if (opened?.[1]) {
            const { listener } = JSON.parse(opened[1]) as { listener: string };
            done({ status: response.statusCode ?? 0, listener, messages, close });
          }
        });
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, listener: null, messages, close }),
        );
      },
    );
    sent.on('error', fail);
    sent.end();
  });
}

/** What a server answers to `requestLine`, sent over a raw connection with a Host line each. */
function askRawWhole(
  open: (onOpen: () => void) => import('node:net').Socket,
  requestLine: string,
  hosts: string | readonly string[],
): Promise<string> {
  const hostLines = [hosts].flat().map((host) => `Host: ${host}\r\n`);
  return new Promise((done, fail) => {
    const socket = open(() =>
      socket.write(`${requestLine}\r\n${hostLines.join('')}Connection: close\r\n\r\n`),
    );
    let answer = '';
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

function message(to: string | null, launch = false, url = 'https://localhost:8443/x'): SendRequest {
  return { data: [['url', url]], notification: { title: 'Hola', body: null }, launch, to };
}

const TTL_MS = 60_000;

describe('the preview app server and its relay under attack', () => {
  let web: string;
  let app: RunningApp;
  let clock = 0;
  let secret: Record<string, string>;
  let streamKey: string;

  const registered = (): Promise<Registered> => register(app.port);

  async function send(body: SendRequest): Promise<Answer> {
    return postJson(app.port, relayPaths.send, body, secret);
  }

  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'preview-servers-test-'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    app = await startApp(web, 0, { registrationTtlMs: TTL_MS, now: () => clock });
    secret = relayAuthorization(app.relaySecret);
    streamKey = (await registered()).streamKey;
  });

  afterAll(async () => {
    await app.stop();
    rmSync(web, { recursive: true, force: true });
  });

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
        postJson(port, relayPaths.register, { token: null }, { Origin: 'http://evil.example' }),
      403,
    ],
    [
      'a listener from a foreign page',
      (port) =>
        ask(port, {
          path: `${relayPaths.events}?token=${'a'.repeat(32)}`,
          headers: { Origin: 'http://localhost.evil.example' },
        }),
      403,
    ],
    [
      "an image's request for an app's stream from a page of another site, key and all",
      (port) =>
        ask(port, {
          path: eventStreamAddress('a'.repeat(32), streamKey),
          headers: { 'Sec-Fetch-Site': 'cross-site' },
        }),
      403,
    ],
    [
      "the same from a page of the same site, such as the sample service's",
      (port) =>
        ask(port, {
          path: eventStreamAddress('a'.repeat(32), streamKey),
          headers: { 'Sec-Fetch-Site': 'same-site' },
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
      'a stream without the stream key',
      (port) => ask(port, { path: `${relayPaths.events}?token=${'a'.repeat(32)}` }),
      401,
    ],
    [
      'a stream with the secret in place of the stream key',
      (port) => ask(port, { path: eventStreamAddress('a'.repeat(32), app.relaySecret) }),
      401,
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
      (port) => postJson(port, relayPaths.register, ['token']),
      400,
    ],
  ])('refuses %s', async (_case, attack, status) => {
    expect((await attack(app.port)).status).toBe(status);
  });

  it('answers a request line that no URL parser takes with 400, and goes on', async () => {
    const open = (onOpen: () => void) => connectTcp(app.port, LOOPBACK, onOpen);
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
    const open = (onOpen: () => void) => connectTcp(app.port, LOOPBACK, onOpen);
    expect(await askRaw(open, `GET ${relayPaths.tokens} HTTP/1.1`, hosts(app.port))).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect(await askRaw(open, 'GET / HTTP/1.1', hosts(app.port).slice(0, 1))).toMatch(
      /^HTTP\/1.1 (200|403) /,
    );
  });

  it.each([
    ['the app page', '/', `localhost`],
    ['a relay answer', relayPaths.tokens, 'localhost'],
    ['a refusal of a foreign host', '/', 'evil.example'],
  ])(
    "cuts a popup's handle on the app and lets no site frame it, in %s",
    async (_case, path, hostName) => {
      const open = (onOpen: () => void) => connectTcp(app.port, LOOPBACK, onOpen);
      const answer = await askRawWhole(open, `GET ${path} HTTP/1.1`, `${hostName}:${app.port}`);
      const headers = answer.split('\r\n\r\n')[0]?.toLowerCase().split('\r\n') ?? [];
      expect(headers).toContain('cross-origin-opener-policy: same-origin');
      expect(headers).toContain("content-security-policy: frame-ancestors 'none'");
    },
  );

  it('lets one page listen per token: a second listener is refused and receives nothing', async () => {
    const app1 = await registered();
    const first = await listen(app.port, app1);
    const second = await listen(app.port, app1);
    expect([first.status, second.status, second.listener]).toEqual([200, 409, null]);

    const report = JSON.parse((await send(message(app1.token))).body) as SendReport;
    expect(report.delivered).toEqual([app1.token]);
    first.close();
  });

  it("keeps pages of other sites from the stream: no registration, and the app's slot stays free", async () => {
    const theApp = await registered();
    const before = app.relay.tokens().length;
    const guessed = Array.from({ length: 20 }, (_, index) => `guessed-token-${index}-abcdef`);
    for (const token of [theApp.token, ...guessed]) {
      const answers = await Promise.all([
        ask(app.port, { path: `${relayPaths.events}?token=${token}` }),
        ask(app.port, {
          path: eventStreamAddress(token, streamKey),
          headers: { 'Sec-Fetch-Site': 'cross-site' },
        }),
      ]);
      expect(answers.map(({ status }) => status)).toEqual([401, 403]);
    }
    expect(app.relay.tokens().length).toBe(before);

    const page = await listen(app.port, theApp);
    expect(page.status).toBe(200);
    expect(JSON.parse((await send(message(theApp.token))).body)).toMatchObject({
      delivered: [theApp.token],
    });
    page.close();
  });

  it('hands a launch message only to the listener it named, and only once', async () => {
    const theApp = await registered();
    const { token } = theApp;
    const page = await listen(app.port, theApp);
    expect((await send(message(token, true))).status).toBe(200);

    for (const listener of [undefined, 'a-guessed-listener-name', page.listener?.slice(1)]) {
      const stolen = await postJson(app.port, relayPaths.initial, { token, listener });
      expect(stolen.status).toBe(403);
    }
    const taken = await postJson(app.port, relayPaths.initial, { token, listener: page.listener });
    expect(JSON.parse(taken.body)).toMatchObject({
      message: { data: [['url', expect.any(String)]] },
    });
    const again = await postJson(app.port, relayPaths.initial, { token, listener: page.listener });
    expect(JSON.parse(again.body)).toEqual({ message: null });
    page.close();
  });

  it('forgets a registration nobody listens to after a while, never one that is listened to', async () => {
    const idle = (await registered()).token;
    const listenedApp = await registered();
    const listened = listenedApp.token;
    const page = await listen(app.port, listenedApp);
    clock += TTL_MS + 1;

    expect((await send(message(idle))).status).toBe(404);
    expect((await send(message(listened))).status).toBe(200);
    const listed = await ask(app.port, { path: relayPaths.tokens, headers: secret });
    const tokens = (JSON.parse(listed.body) as { tokens: { token: string }[] }).tokens;
    expect(tokens.map(({ token }) => token)).toContain(listened);
    expect(tokens.map(({ token }) => token)).not.toContain(idle);
    page.close();
  });

  it('still answers after every attack', async () => {
    expect(await ask(app.port, { path: '/sitios' })).toEqual({
      status: 200,
      body: '<html>app</html>',
    });
  });
});

describe('a listener that reads nothing', () => {
  it('is dropped once it leaves too much unread; the relay goes on for the others', async () => {
    const web = mkdtempSync(join(tmpdir(), 'preview-servers-test-'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    const app = await startApp(web, 0, { maxUnreadBytes: 64 * 1024 });
    const secret = relayAuthorization(app.relaySecret);
    try {
      const registration = await register(app.port);
      const { token, streamKey } = registration;
      // A raw connection that asks for the stream and never reads what comes.
      const stalled = connectTcp(app.port, LOOPBACK, () => {
        stalled.write(
          `GET ${eventStreamAddress(token, streamKey)} HTTP/1.1\r\nHost: localhost:${app.port}\r\n\r\n`,
        );
        stalled.pause();
      });
      let listened = false;
      for (let tries = 0; tries < 50 && !listened; tries += 1) {
        listened = app.relay.tokens().some((entry) => entry.token === token && entry.connected);
        if (!listened) await ask(app.port, { path: '/' });
      }
      expect(listened).toBe(true);

      // 60 KB messages: the loopback socket's buffers fill within a few megabytes at most.
      const big = message(token, false, `https://localhost:8443/?q=${'x'.repeat(60_000)}`);
      let report: SendReport | null = null;
      for (let sent = 0; sent < 400; sent += 1) {
        report = JSON.parse((await send(big)).body) as SendReport;
        if (report.unreachable.length > 0) break;
      }
      expect(report?.unreachable).toEqual([token]);
      expect(app.relay.tokens()).toEqual([{ token, connected: false }]);
      stalled.destroy();

      const other = await listen(app.port, registration);
      expect(other.status).toBe(200);
      const delivered = JSON.parse((await send(message(token))).body) as SendReport;
      expect(delivered.delivered).toEqual([token]);
      other.close();
    } finally {
      await app.stop();
      rmSync(web, { recursive: true, force: true });
    }

    async function send(body: SendRequest): Promise<Answer> {
      return postJson(app.port, relayPaths.send, body, secret);
    }
  });
});

describe('a flood of registrations', () => {
  const CAP = 3;
  let web: string;
  let app: RunningApp;
  let clock = 0;

  beforeEach(async () => {
    web = mkdtempSync(join(tmpdir(), 'preview-servers-test-'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    app = await startApp(web, 0, { maxRegistrations: CAP, now: () => clock });
  });

  afterEach(async () => {
    await app.stop();
    rmSync(web, { recursive: true, force: true });
  });

  const registeredAt = async (time: number): Promise<Registered> => {
    clock = time;
    return register(app.port);
  };
  const tokensHeld = (): string[] => app.relay.tokens().map(({ token }) => token);

  it('takes the place of the registration idle longest, never of one that is listened to', async () => {
    const listened = await registeredAt(1);
    const page = await listen(app.port, listened);
    const oldestIdle = await registeredAt(2);
    const idle = await registeredAt(3);
    const flood: string[] = [];
    for (let time = 4; time < 24; time += 1) flood.push((await registeredAt(time)).token);

    expect(tokensHeld()).toHaveLength(CAP);
    expect(tokensHeld()).toContain(listened.token);
    expect(tokensHeld()).not.toContain(oldestIdle.token);
    expect(tokensHeld()).not.toContain(idle.token);
    expect(tokensHeld()).toEqual(expect.arrayContaining(flood.slice(-2)));
    page.close();
  });

  it('refuses a new one with 429 while every one has a listener, and takes it once one is idle', async () => {
    const apps: Registered[] = [];
    for (let time = 1; time <= CAP; time += 1) apps.push(await registeredAt(time));
    const pages = await Promise.all(apps.map((each) => listen(app.port, each)));
    expect(pages.map(({ status }) => status)).toEqual(apps.map(() => 200));

    const refused = await postJson(app.port, relayPaths.register, { token: null }, fromOwnPage);
    const streamKey = apps[0]?.streamKey ?? '';
    const stream = await listen(app.port, { token: 'a-new-token-of-a-page', streamKey });
    expect([refused.status, stream.status]).toEqual([429, 429]);
    expect(tokensHeld()).toHaveLength(CAP);

    pages[0]?.close();
    for (let tries = 0; tries < 50 && app.relay.tokens().every((each) => each.connected); tries++) {
      await ask(app.port, { path: '/' });
    }
    expect((await postJson(app.port, relayPaths.register, { token: null })).status).toBe(200);
    expect(tokensHeld()).toHaveLength(CAP);
    for (const page of pages) page.close();
  });
});

describe('the sample service', () => {
  let service: RunningService;
  let open: (onOpen: () => void) => import('node:net').Socket;

  beforeAll(async () => {
    service = await startSampleService(0);
    const ca = readFileSync(service.certPath, 'utf8');
    open = (onOpen) =>
      connectTls({ host: LOOPBACK, port: service.port, ca, servername: 'localhost' }, onOpen);
  });

  afterAll(() => service.stop());

  it('answers a request line that no URL parser takes with 400, and goes on', async () => {
    const host = `localhost:${service.port}`;
    expect(await askRaw(open, 'GET //[ HTTP/1.1', host)).toBe('HTTP/1.1 400 Bad Request');
    expect(await askRaw(open, 'GET / HTTP/1.1', host)).toBe('HTTP/1.1 200 OK');
  });

  it.each([
    ['a foreign host name (DNS rebinding)', 403, (port: number) => `evil.example:${port}`],
    ['localhost on another port', 403, (port: number) => `localhost:${port + 1}`],
    ['localhost without its port', 403, () => 'localhost'],
    ['localhost', 200, (port: number) => `localhost:${port}`],
    ['127.0.0.1', 200, (port: number) => `127.0.0.1:${port}`],
    ['two host names, its own first', 400, (port: number) => [`localhost:${port}`, 'evil.example']],
  ])('answers a page asked for by %s with %s', async (_case, status, host) => {
    const answer = await askRaw(open, `GET ${SITE_PATH}?p=x HTTP/1.1`, host(service.port));
    expect(answer.split(' ')[1]).toBe(String(status));
  });
});
