import type { PushMessage } from './push_messaging_contract';

/**
 * The browser preview's push relay, served on the app's own origin. An app registers and listens
 * in one request (keeping the token it was given before, when it has one), one listener per token:
 * the answer is its event stream, which opens with a `listening` event naming the token and, when
 * the request asked for it, the token's launch message (taken once: the message sent "for launch"
 * since). Sending and listing the tokens need the relay's secret of this run
 * (`relayAuthorization`), which no page is given.
 */
export const relayPaths = {
  /**
   * POST `{ token: string | null, launch: boolean }` → a Server-Sent Events stream: first a
   * `listening` event with a `RelayOpening`, then messages (the default event) as `RelayMessage`
   * JSON texts. Refused with 409 while another page listens with the token, and with 429 while
   * the relay holds as many listening apps as it takes.
   */
  listen: '/relay/listen',
  /** POST `SendRequest` → `SendReport`; needs the secret. */
  send: '/relay/send',
  /** GET → `{ tokens: { token: string; connected: boolean }[] }`; needs the secret. */
  tokens: '/relay/tokens',
} as const;

/** The event that opens a listener's stream. */
export const LISTENING_EVENT = 'listening';

/** What the `listening` event carries. */
export interface RelayOpening {
  token: string;
  /** The launch message, when the listen asked for it and there was one; else null. */
  message: RelayMessage | null;
}

/** The header that proves a request knows the relay's secret. */
export function relayAuthorization(secret: string): { Authorization: string } {
  return { Authorization: `Bearer ${secret}` };
}

/**
 * A push message as the browser preview's push relay sends it over its event stream. The relay
 * stands in for the push service of an Android device, so every notification part carries an
 * Android part. Data entries are a list of pairs, which keeps their order.
 */
export interface RelayMessage {
  messageId: string;
  data: [string, string][];
  notification: { title: string | null; body: string | null } | null;
}

/** What `npm run push` asks the relay to send; `to` absent sends to every registered app. */
export interface SendRequest {
  data: [string, string][];
  notification: { title: string | null; body: string | null } | null;
  launch: boolean;
  to: string | null;
}

export interface SendReport {
  messageId: string;
  /** Tokens the message went to: live over their streams, or kept as their next launch message. */
  delivered: string[];
  /** Registered tokens with no open stream, which a live message did not reach. */
  unreachable: string[];
}

function optionalText(value: unknown, field: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`The relay message's ${field} is not a text`);
  return value;
}

function dataEntry(entry: unknown): [string, string] {
  if (
    !Array.isArray(entry) ||
    entry.length !== 2 ||
    typeof entry[0] !== 'string' ||
    typeof entry[1] !== 'string'
  ) {
    throw new TypeError('A data entry of the relay message is not a pair of texts');
  }
  return [entry[0], entry[1]];
}

/** Reads one decoded relay message; a value of another form fails with a TypeError. */
export function readRelayMessage(parsed: unknown): PushMessage {
  if (typeof parsed !== 'object' || parsed === null) {
    throw new TypeError('The relay message is not an object');
  }
  const { messageId, data, notification } = parsed as Record<string, unknown>;
  if (!Array.isArray(data)) throw new TypeError("The relay message's data is not a list");
  let part: PushMessage['notification'] = null;
  if (notification !== null && notification !== undefined) {
    if (typeof notification !== 'object') {
      throw new TypeError("The relay message's notification is not an object");
    }
    const { title, body } = notification as Record<string, unknown>;
    part = { title: optionalText(title, 'title'), body: optionalText(body, 'body'), android: {} };
  }
  return {
    messageId: optionalText(messageId, 'messageId'),
    data: new Map(data.map(dataEntry)),
    notification: part,
  };
}
