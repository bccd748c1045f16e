// The preview's stand-in for the push service. Apps register for a token and listen to an event
// stream; `send` hands a message to the open streams of its tokens, or keeps it as their next
// launch message. Nothing is queued for an app that is not listening, and nothing is kept across
// restarts but what the apps bring back: a known-looking token is accepted again as it is.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  relayPaths,
  type RelayMessage,
  type SendReport,
  type SendRequest,
} from '../src/platform/push_relay_protocol';
import { readJsonBody, RequestError, sendJson } from './http_json';

const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/;
const HEARTBEAT_MS = 15_000;

interface Registration {
  streams: Set<ServerResponse>;
  launch: RelayMessage | null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function optionalText(value: unknown): value is string | null {
  return value === null || isText(value);
}

/** Checks a send request from outside; anything of another form is refused whole. */
export function readSendRequest(value: unknown): SendRequest {
  const body = value as Partial<Record<keyof SendRequest, unknown>> | null;
  if (typeof body !== 'object' || body === null) throw new RequestError(400, 'Not an object');
  const { data, notification, launch, to } = body;
  const pairs =
    Array.isArray(data) &&
    data.every((entry) => Array.isArray(entry) && entry.length === 2 && entry.every(isText));
  if (!pairs) throw new RequestError(400, 'data must be a list of [key, value] texts');
  if (notification !== null) {
    const part = notification as { title?: unknown; body?: unknown } | undefined;
    if (typeof part !== 'object' || !optionalText(part.title) || !optionalText(part.body)) {
      throw new RequestError(
        400,
        'notification must be null or { title, body } with texts or null',
      );
    }
  }
  if (typeof launch !== 'boolean') throw new RequestError(400, 'launch must be true or false');
  if (!optionalText(to)) throw new RequestError(400, 'to must be a token or null');
  return body as SendRequest;
}

export class PushRelay {
  private readonly registrations = new Map<string, Registration>();
  private sent = 0;

  /** Answers the relay's requests; false for a path that is not the relay's. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://relay');
    const route = this.routes[url.pathname];
    if (!route) return false;
    route(request, response, url).catch((error: unknown) => {
      const status = error instanceof RequestError ? error.status : 500;
      sendJson(response, status, { error: error instanceof Error ? error.message : String(error) });
    });
    return true;
  }

  /** Hands `request`'s message to its tokens, as `npm run push` asks through `relayPaths.send`. */
  send(request: SendRequest): SendReport {
    const targets = request.to === null ? [...this.registrations.keys()] : [request.to];
    if (targets.length === 0) {
      throw new RequestError(409, 'No app has registered with the relay yet: open the app first');
    }
    const unknown = targets.filter((token) => !this.registrations.has(token));
    if (unknown.length > 0)
      throw new RequestError(404, `No app has the token ${unknown.join(', ')}`);

    this.sent += 1;
    const message: RelayMessage = {
      messageId: `relay-${this.sent}-${randomBytes(4).toString('hex')}`,
      data: request.data,
      notification: request.notification,
    };
    const report: SendReport = { messageId: message.messageId, delivered: [], unreachable: [] };
    for (const token of targets) {
      const registration = this.registration(token);
      if (request.launch) {
        registration.launch = message;
        report.delivered.push(token);
      } else if (registration.streams.size > 0) {
        for (const stream of registration.streams)
          stream.write(`data: ${JSON.stringify(message)}\n\n`);
        report.delivered.push(token);
      } else {
        report.unreachable.push(token);
      }
    }
    return report;
  }

  tokens(): { token: string; connected: boolean }[] {
    return [...this.registrations].map(([token, { streams }]) => ({
      token,
      connected: streams.size > 0,
    }));
  }

  private registration(token: string): Registration {
    let registration = this.registrations.get(token);
    if (!registration) {
      registration = { streams: new Set(), launch: null };
      this.registrations.set(token, registration);
    }
    return registration;
  }

  private readonly routes: Record<
    string,
    (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>
  > = {
    [relayPaths.register]: async (request, response) => {
      const { token } = ((await readJsonBody(request, 'POST')) ?? {}) as { token?: unknown };
      const kept =
        isText(token) && TOKEN_FORM.test(token) ? token : randomBytes(24).toString('base64url');
      this.registration(kept);
      sendJson(response, 200, { token: kept });
    },
    [relayPaths.events]: async (request, response, url) => {
      if (request.method !== 'GET') throw new RequestError(405, 'Use GET');
      const token = url.searchParams.get('token') ?? '';
      if (!TOKEN_FORM.test(token)) throw new RequestError(400, 'The token is missing or malformed');
      const { streams } = this.registration(token);
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      response.write(': listening\n\n');
      streams.add(response);
      const heartbeat = setInterval(() => response.write(': still here\n\n'), HEARTBEAT_MS);
      request.on('close', () => {
        clearInterval(heartbeat);
        streams.delete(response);
      });
    },
    [relayPaths.initial]: async (request, response) => {
      const { token } = ((await readJsonBody(request, 'POST')) ?? {}) as { token?: unknown };
      const registration = isText(token) ? this.registrations.get(token) : undefined;
      const message = registration?.launch ?? null;
      if (registration) registration.launch = null;
      sendJson(response, 200, { message });
    },
    [relayPaths.send]: async (request, response) => {
      sendJson(response, 200, this.send(readSendRequest(await readJsonBody(request, 'POST'))));
    },
    [relayPaths.tokens]: async (request, response) => {
      if (request.method !== 'GET') throw new RequestError(405, 'Use GET');
      sendJson(response, 200, { tokens: this.tokens() });
    },
  };
}
