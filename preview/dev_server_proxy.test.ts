import { createServer, request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';

import { startDevApp, type RunningApp } from './preview_servers';
import { relayPaths } from '../src/platform/push_messaging/push_relay_protocol';
import { closeServer, freeLoopbackPort, listenOnLoopback, LOOPBACK } from '../tooling/loopback';

interface DevServer {
  port: number;
  stop(): Promise<void>;
}

/** A stand-in for Metro: it names the host and path it was asked for, and echoes a websocket. */
function startDevServer(seen: string[]): Promise<DevServer> {
  // Node's HTTP server no longer tracks a socket once it is upgraded, so `stop` has to end these
  // itself before it closes the server.
  const upgraded = new Set<Socket>();
  const server = createServer((incoming, response) => {
    seen.push(`${incoming.method ?? ''} ${incoming.url ?? ''}`);
    response.writeHead(200, { 'X-Dev-Server': 'yes' }).end(`${incoming.headers.host ?? ''}`);
  });
  server.on('upgrade', (incoming: IncomingMessage, socket: Socket) => {
    seen.push(`UPGRADE ${incoming.url ?? ''}`);
    upgraded.add(socket);
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    // Bytes come back raw, without websocket framing; the raw client socket in `upgrade` does not
    // need any.
    socket.pipe(socket);
  });
  const stop = async (): Promise<void> => {
    for (const socket of upgraded) socket.destroy();
    await closeServer(server);
  };
  return listenOnLoopback(server, 0).then((port) => ({ port, stop }));
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The connection goes to loopback whatever `host` says, so a foreign name can be tried without any
 * name lookup.
 */
function ask(port: number, method: string, path: string, host: string): Promise<Answer> {
  return new Promise((done, fail) => {
    request({ host: LOOPBACK, port, method, path, headers: { Host: host } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    })
      .on('error', fail)
      .end();
  });
}

/** Opens a websocket-style upgrade; gives the socket and the first bytes it receives. */
function upgrade(port: number, host: string): Promise<{ socket: Socket; first: string }> {
  return new Promise((done, fail) => {
    const socket = connect(port, LOOPBACK, () => {
      socket.write(
        `GET /hot HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
      );
    });
    socket.once('data', (chunk: Buffer) => done({ socket, first: chunk.toString('utf8') }));
    // The listener stays after the promise has settled: a later error then changes nothing, but it
    // does not go unhandled either.
    socket.on('error', fail);
  });
}

describe('the app server in front of the development server', () => {
  const seen: string[] = [];
  let dev: DevServer;
  let app: RunningApp;
  let own: string;

  beforeAll(async () => {
    dev = await startDevServer(seen);
    app = await startDevApp({ host: LOOPBACK, port: dev.port }, 0);
    own = `localhost:${app.port}`;
  });

  afterAll(async () => {
    await app.stop();
    await dev.stop();
  });

  beforeEach(() => {
    seen.length = 0;
  });

  it("hands a page request on as it came, and answers with the app's headers", async () => {
    const answer = await ask(app.port, 'GET', '/webview?url=x', own);
    expect(answer).toMatchObject({ status: 200, body: own });
    expect(answer.headers).toMatchObject({
      'x-dev-server': 'yes',
      'cross-origin-opener-policy': 'same-origin',
    });
    expect(seen).toEqual(['GET /webview?url=x']);
  });

  // Hosts are functions because the table is built before `beforeAll` has learned the port.
  it.each([
    ['a relay request, answered by the relay', 'POST', relayPaths.send, () => own, 401],
    ['a request by a foreign host', 'GET', '/', () => `rebound.example:${app.port}`, 403],
  ])('keeps %s from the development server', async (_, method, path, host, status) => {
    expect((await ask(app.port, method, path, host())).status).toBe(status);
    expect(seen).toEqual([]);
  });

  it('hands a websocket on to the development server, both ways', async () => {
    const { socket, first } = await upgrade(app.port, own);
    try {
      expect(first).toMatch(/^HTTP\/1.1 101 /);
      // The listener must be in place before the ping: a flowing socket with no data listener
      // drops what arrives.
      const echoed = new Promise<string>((done) =>
        socket.once('data', (chunk: Buffer) => done(chunk.toString('utf8'))),
      );
      socket.write('ping');
      expect(await echoed).toBe('ping');
      expect(seen).toEqual(['UPGRADE /hot']);
    } finally {
      socket.destroy();
    }
  });

  it('ends its open websockets when it stops', async () => {
    const other = await startDevApp({ host: LOOPBACK, port: dev.port }, 0);
    const { socket } = await upgrade(other.port, `localhost:${other.port}`);
    // Listening starts before the stop, so the close cannot be missed. If `stop` left the socket
    // open, this test would hang here until it times out.
    const closed = new Promise((done) => socket.once('close', done));
    const stopped = other.stop();
    await closed;
    await stopped;
  });

  it('refuses a websocket by a foreign host before it reaches the development server', async () => {
    const { socket, first } = await upgrade(app.port, `rebound.example:${app.port}`);
    socket.destroy();
    expect(first).toMatch(/^HTTP\/1.1 403 /);
    expect(seen).toEqual([]);
  });

  it('says so when the development server does not answer', async () => {
    // Nothing is started on this port, so the app's connection is refused and the 502 is its own
    // answer.
    const gone = await startDevApp({ host: LOOPBACK, port: await freeLoopbackPort() }, 0);
    try {
      const answer = await ask(gone.port, 'GET', '/', `localhost:${gone.port}`);
      expect(answer).toMatchObject({ status: 502, body: 'The development server does not answer' });
    } finally {
      await gone.stop();
    }
  });
});
