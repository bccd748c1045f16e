/*
 * Turns a directory into a running HTTP server and hands back its origin with the means to stop
 * it. A request goes to the optional handler, then through a method check, then to a path lookup
 * that falls back to index.html, so an unknown path gets the app instead of a 404. The server is
 * already listening when the promise resolves, and the caller has to call `close` when done.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

/**
 * A static server for a web export on 127.0.0.1 (a free port): files under `root`, index.html for
 * every other GET path (the app's router reads its own path), nothing cached. `extra` answers the
 * requests it claims first (the push relay).
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export type ExtraHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

function fileFor(root: string, url: string | undefined): string {
  const index = join(root, 'index.html');
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://bench').pathname);
  } catch {
    return index;
  }
  const candidate = resolve(join(root, pathname));
  // Compared after decoding and resolving, with the separator included, so a sibling such as
  // app-web-tmp does not pass for app-web. The path "/" resolves to the root itself and gets
  // index.html here.
  if (!candidate.startsWith(root + sep)) return index;
  try {
    return statSync(candidate).isFile() ? candidate : index;
  } catch {
    return index;
  }
}

export async function serveStatic(directory: string, extra?: ExtraHandler): Promise<StaticServer> {
  const root = resolve(directory);
  const server = createServer((request, response) => {
    // True means the handler has taken over the response, so nothing more may be written to it.
    if (extra?.(request, response)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const file = fileFor(root, request.url);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
  });
  await new Promise<void>((listening, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => listening());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((closed) => {
        // Kept-alive browser connections would otherwise hold back the callback of `server.close`.
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
