// JSON in and out of the preview's relay. Bodies are JSON only: a form or a text/plain post, which
// any page may send across sites without asking first, is refused before it is read.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request the preview refuses, with the HTTP status to answer. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 64 * 1024;

function isJsonType(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** Reads a JSON request body of at most 64 KiB sent with `method`. */
export async function readJsonBody(request: IncomingMessage, method: string): Promise<unknown> {
  if (request.method !== method) throw new RequestError(405, `Use ${method}`);
  if (!isJsonType(request.headers['content-type'])) {
    throw new RequestError(415, 'The request body must be JSON (Content-Type: application/json)');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new RequestError(413, 'The request body is too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new RequestError(400, 'The request body is not JSON');
  }
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (response.headersSent) {
    response.end();
    return;
  }
  response.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}
