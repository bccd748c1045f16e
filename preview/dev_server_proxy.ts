// The app's address in front of the development server (Metro): every request that `claim` does
// not answer, and every websocket (fast refresh's among them) that `admitUpgrade` lets through,
// goes to the server at `target` as it came, Host header included, so the pages and bundles Metro
// makes name the app's address and come back through here.

import { Server, request as forward, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { MAX_HEADER_BYTES, type RequestClaim } from '../tooling/static_server';

export interface DevServerTarget {
  host: string;
  port: number;
}

/** The request line and headers of `request`, as it came, for the upstream socket. */
function requestHead(request: IncomingMessage): string {
  const lines = [`${request.method ?? 'GET'} ${request.url ?? '/'} HTTP/${request.httpVersion}`];
  for (let index = 0; index < request.rawHeaders.length; index += 2) {
    lines.push(`${request.rawHeaders[index] ?? ''}: ${request.rawHeaders[index + 1] ?? ''}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** A server whose upgraded sockets (no longer HTTP's to track) end at `closeAllConnections` too. */
class DevServerProxy extends Server {
  readonly upgraded = new Set<Duplex>();

  override closeAllConnections(): void {
    super.closeAllConnections();
    for (const socket of this.upgraded) socket.destroy();
  }
}

export function createDevServerProxy(
  target: DevServerTarget,
  claim: RequestClaim,
  admitUpgrade: (request: IncomingMessage) => boolean,
): Server {
  const server = new DevServerProxy({ maxHeaderSize: MAX_HEADER_BYTES }, (request, response) => {
    if (claim(request, response)) return;
    const upstream = forward(
      { ...target, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) response.destroy();
      else
        response
          .writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end('The development server does not answer');
    });
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!admitUpgrade(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    server.upgraded.add(socket);
    const upstream: Socket = connect(target.port, target.host, () => {
      upstream.write(requestHead(request));
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = (): void => {
      server.upgraded.delete(socket);
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', end).on('close', end);
    socket.on('error', end).on('close', end);
  });
  return server;
}
