// Serves an exported web app from a folder: the file a GET path names, index.html for every other
// path (the app's router reads the page's own path), nothing cached (a new build must never meet
// an old one). A missing file is answered 404, never with the app, where the path names a file (an
// ending such as ".wasm") or lies under the export's own folders: a script chunk or the decoder's
// wasm answered with HTML fails far from its cause. `claim` answers the requests it claims first,
// such as the push relay's.

import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

// The app makes long locations of its own: a pushed link of 7,200 characters, encoded into
// `/webview?url=`, becomes one of about 18,000. Node's default allows 16 KiB of headers.
export const MAX_HEADER_BYTES = 64 * 1024;

/** Answers `request` and gives true, or gives false and leaves it to the static files. */
export type RequestClaim = (request: IncomingMessage, response: ServerResponse) => boolean;

/** The file under `root` that `pathname` names, or null when there is none or it lies outside. */
function fileUnder(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const candidate = resolve(join(root, decoded));
  if (!candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** The export's own folders, where every path names a file. */
const FILE_FOLDERS = ['/_expo/', '/wasm/'];

/** True when a missing `pathname` is a missing file rather than a location of the app. */
function namesAFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /\.[^.]+$/.test(last) || FILE_FOLDERS.some((folder) => pathname.startsWith(folder));
}

function pathnameOf(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://static').pathname;
  } catch {
    return null;
  }
}

export function createStaticServer(webDir: string, claim?: RequestClaim): Server {
  const root = resolve(webDir);
  const index = join(root, 'index.html');
  return createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (request, response) => {
    if (claim?.(request, response)) return;
    const pathname = pathnameOf(request.url);
    if (pathname === null) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad address');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileUnder(root, pathname) ?? (namesAFile(pathname) ? null : index);
    if (file === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
}
