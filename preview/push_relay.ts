// The preview's stand-in for the push service. An app registers and listens in one request, whose
// answer is its event stream, one listener per token; `send` hands a message to the listeners of
// its tokens, or keeps it as their next launch message. Nothing is queued for an app that is not
// listening, a listener that leaves too much unread is dropped, and a registration nobody listens
// to expires. Nothing is kept across restarts but what the apps bring back: a known-looking token
// is accepted again as it is. Sending and listing need the secret of this run; every relay request
// must come from the app's own pages (or from no page), and listening is a JSON post, which no
// page of another origin can send without the browser asking first (the relay never agrees). The
// registrations are bounded, in number and in how many are made each second: past the bound the
// oldest idle one goes, never one that holds a launch message.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readJsonBody, RequestError, sendJson } from './http_json';
import { carriesSecret, isOwnOrigin, isSameOriginFetch } from './request_guard';
import {
  LISTENING_EVENT,
  relayPaths,
  type RelayMessage,
  type RelayOpening,
  type SendReport,
  type SendRequest,
} from '../src/platform/push_messaging/push_relay_protocol';

const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/;
const HEARTBEAT_MS = 15_000;
const REGISTRATION_TTL_MS = 60 * 60 * 1000;
const MAX_UNREAD_BYTES = 1024 * 1024;
// A preview has a few tabs; this leaves room for many and keeps a flood of registrations small.
const MAX_REGISTRATIONS = 256;
// A tab registers once, at its first start; a reload brings its token back. This lets a few
// tabs start together and keeps a local process from taking every place in a moment.
const MAX_NEW_REGISTRATIONS_PER_SECOND = 8;
const SECOND_MS = 1000;

export interface RelayOptions {
  /** Asked of `npm run push` (sending) and of whoever lists the tokens. */
  secret: string;
  /** How long a registration that nobody listens to is kept. */
  registrationTtlMs?: number;
  /** How much a listener may leave unread before the relay drops it. */
  maxUnreadBytes?: number;
  /**
   * How many registrations are kept. A new one past it takes the place of the one idle longest
   * that holds no launch message; when there is none such, it is refused with 429.
   */
  maxRegistrations?: number;
  /** How many new registrations are made in any one second; one more is refused with 429. */
  maxNewRegistrationsPerSecond?: number;
  /** The clock of the expiries. */
  now?: () => number;
}

interface Listener {
  stream: ServerResponse;
}

interface Registration {
  listener: Listener | null;
  launch: RelayMessage | null;
  /** When the registration was last made or last lost its listener. */
  idleSince: number;
}

type Route = (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function optionalText(value: unknown): value is string | null {
  return value === null || isText(value);
}

function fieldsOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function parsedUrl(text: string | undefined): URL | null {
  try {
    return new URL(text ?? '/', 'http://relay');
  } catch {
    return null;
  }
}

/** Checks a send request from outside; anything of another form is refused whole. */
export function readSendRequest(value: unknown): SendRequest {
  const { data, notification, launch, to } = fieldsOf(value);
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
  return { data, notification, launch, to } as SendRequest;
}

export class PushRelay {
  private readonly registrations = new Map<string, Registration>();
  private readonly secret: string;
  private readonly registrationTtlMs: number;
  private readonly maxUnreadBytes: number;
  private readonly maxRegistrations: number;
  private readonly maxNewPerSecond: number;
  /** When the registrations of the last second were made, oldest first. */
  private readonly madeAt: number[] = [];
  private readonly now: () => number;
  private sent = 0;

  constructor(options: RelayOptions) {
    this.secret = options.secret;
    this.registrationTtlMs = options.registrationTtlMs ?? REGISTRATION_TTL_MS;
    this.maxUnreadBytes = options.maxUnreadBytes ?? MAX_UNREAD_BYTES;
    this.maxRegistrations = options.maxRegistrations ?? MAX_REGISTRATIONS;
    this.maxNewPerSecond = options.maxNewRegistrationsPerSecond ?? MAX_NEW_REGISTRATIONS_PER_SECOND;
    this.now = options.now ?? Date.now;
  }

  /**
   * Answers the relay's requests; false for a path that is not the relay's, or an address that
   * cannot be read (the server around the relay answers those).
   */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = parsedUrl(request.url);
    const route = url === null ? undefined : this.routes[url.pathname];
    if (url === null || route === undefined) return false;
    const answered =
      isOwnOrigin(request) && isSameOriginFetch(request)
        ? route(request, response, url)
        : Promise.reject(new RequestError(403, "The relay answers the app's own pages only"));
    answered.catch((error: unknown) => {
      const status = error instanceof RequestError ? error.status : 500;
      const headers: Record<string, string> =
        status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
      sendJson(
        response,
        status,
        { error: error instanceof Error ? error.message : String(error) },
        headers,
      );
    });
    return true;
  }

  /** Hands `request`'s message to its tokens, as `npm run push` asks through `relayPaths.send`. */
  send(request: SendRequest): SendReport {
    this.expireIdle();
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
      } else if (this.write(registration, `data: ${JSON.stringify(message)}\n\n`)) {
        report.delivered.push(token);
      } else {
        report.unreachable.push(token);
      }
    }
    return report;
  }

  tokens(): { token: string; connected: boolean }[] {
    this.expireIdle();
    return [...this.registrations].map(([token, { listener }]) => ({
      token,
      connected: listener !== null,
    }));
  }

  private registration(token: string): Registration {
    let registration = this.registrations.get(token);
    if (!registration) {
      this.refusePastNewBound();
      if (this.registrations.size >= this.maxRegistrations) this.makeRoom();
      this.madeAt.push(this.now());
      registration = { listener: null, launch: null, idleSince: this.now() };
      this.registrations.set(token, registration);
    }
    return registration;
  }

  /** Refuses a new registration when the last second has had as many as it takes. */
  private refusePastNewBound(): void {
    const now = this.now();
    while ((this.madeAt[0] ?? now) <= now - SECOND_MS) this.madeAt.shift();
    if (this.madeAt.length >= this.maxNewPerSecond) {
      throw new RequestError(429, 'The relay takes no more new apps this second: ask again');
    }
  }

  /**
   * Forgets the registration idle longest that holds no launch message (an app's next start
   * would miss it); with none such, the new one is refused.
   */
  private makeRoom(): void {
    let oldest: [string, Registration] | null = null;
    for (const entry of this.registrations) {
      const [, { listener, launch, idleSince }] = entry;
      const idle = listener === null && launch === null;
      if (idle && (oldest === null || idleSince < oldest[1].idleSince)) oldest = entry;
    }
    if (oldest === null) {
      throw new RequestError(429, 'The relay has as many apps as it takes');
    }
    this.registrations.delete(oldest[0]);
  }

  private expireIdle(): void {
    const oldest = this.now() - this.registrationTtlMs;
    for (const [token, { listener, idleSince }] of this.registrations) {
      if (listener === null && idleSince < oldest) this.registrations.delete(token);
    }
  }

  /** Writes to the registration's listener; one that would leave too much unread is dropped. */
  private write(registration: Registration, text: string): boolean {
    const { listener } = registration;
    if (listener === null) return false;
    if (listener.stream.writableLength + Buffer.byteLength(text) > this.maxUnreadBytes) {
      this.letGo(registration, listener);
      listener.stream.destroy();
      return false;
    }
    listener.stream.write(text);
    return true;
  }

  private letGo(registration: Registration, listener: Listener): void {
    if (registration.listener !== listener) return;
    registration.listener = null;
    registration.idleSince = this.now();
  }

  private requireSecret(request: IncomingMessage): void {
    if (!carriesSecret(request, this.secret)) {
      throw new RequestError(
        401,
        "Sending and listing need the relay's secret of this run (npm run push reads it)",
      );
    }
  }

  private readonly routes: Record<string, Route> = {
    [relayPaths.listen]: async (request, response) => {
      const { token, launch } = fieldsOf(await readJsonBody(request, 'POST'));
      if (!optionalText(token)) throw new RequestError(400, 'token must be a text or null');
      if (typeof launch !== 'boolean') throw new RequestError(400, 'launch must be true or false');
      this.expireIdle();
      const kept =
        token !== null && TOKEN_FORM.test(token) ? token : randomBytes(24).toString('base64url');
      const registration = this.registration(kept);
      if (registration.listener !== null) {
        throw new RequestError(409, 'Another page already listens with this token');
      }
      const listener: Listener = { stream: response };
      registration.listener = listener;
      const opening: RelayOpening = { token: kept, message: launch ? registration.launch : null };
      if (launch) registration.launch = null;
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      response.write(`event: ${LISTENING_EVENT}\ndata: ${JSON.stringify(opening)}\n\n`);
      const heartbeat = setInterval(
        () => this.write(registration, ': still here\n\n'),
        HEARTBEAT_MS,
      );
      response.on('close', () => {
        clearInterval(heartbeat);
        this.letGo(registration, listener);
      });
    },
    [relayPaths.send]: async (request, response) => {
      this.requireSecret(request);
      sendJson(response, 200, this.send(readSendRequest(await readJsonBody(request, 'POST'))));
    },
    [relayPaths.tokens]: async (request, response) => {
      if (request.method !== 'GET') throw new RequestError(405, 'Use GET');
      this.requireSecret(request);
      sendJson(response, 200, { tokens: this.tokens() });
    },
  };
}
