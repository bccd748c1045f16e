// The browser preview's push client, fed by the preview's push relay on the app's own origin.
//
// The token the relay hands out is kept in `localStorage`, so it survives reloads like a
// device's registration. The relay lets one page listen per token (a second tab of the app gets
// no messages while the first listens) and hands the launch message only in the first answer of a
// page load. A message that arrives while the page is visible is a foreground message; while it is
// hidden, the background handler runs and a notification part is shown as a browser notification,
// whose click is an opened-app message.
//
// A device's push client is connected before the app starts; this one begins listening as soon as
// the bundle loads (one request: register, open the stream, take the launch message), so that its
// first answer is in, or on its way, when start-up asks for the launch message and the token.
// Start-up's wait for it is bounded: a relay that cannot be reached in time, or that refuses this
// page, leaves the launch message absent and the token as stored, and start-up goes on; the page
// keeps trying in the background, each failure logged once until it listens again. A message that
// comes over the stream before the app has attached a handler for it is held for the first one, as
// the device's push client holds its events until the app listens.
import type * as thisModule from './push_messaging.web';
import type { Conforms } from '../conforms';
import { EventStreamParser } from './event_stream_parser';
import { MessageStream } from './message_stream';
import type {
  PushMessagingSeam,
  BackgroundMessageHandler,
  FirebaseOptions,
  PushMessage,
  PushMessagingClient,
} from './push_messaging_contract';
import {
  LISTENING_EVENT,
  readRelayMessage,
  relayPaths,
  type RelayOpening,
} from './push_relay_protocol';
import { log } from '../../helpers/app_log';
import { startPermissionState } from '../start_permissions.web';
import { reportUncaught } from '../ui_thread';

export type * from './push_messaging_contract';

/** How long start-up waits for the relay's first answer before it goes on without one. */
const RELAY_ANSWER_BOUND_MS = 3_000;
/** The pause before listening again, doubled after each failed try up to the longest. */
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

const TOKEN_KEY = 'push_relay.token';

const foreground = new MessageStream<PushMessage>();
const openedApp = new MessageStream<PushMessage>();
/** Messages of each stream that came before its first handler. */
const held = new Map<MessageStream<PushMessage>, PushMessage[]>([
  [foreground, []],
  [openedApp, []],
]);
let backgroundHandler: BackgroundMessageHandler | null = null;

/** What start-up learns from the relay: the token and the launch message, or none of either. */
interface FirstAnswer {
  token: string | null;
  launch: PushMessage | null;
}

function deliverOrHold(stream: MessageStream<PushMessage>, message: PushMessage): void {
  if (stream.handlerCount > 0) stream.deliver(message);
  else held.get(stream)?.push(message);
}

function attachAndHandOver(
  stream: MessageStream<PushMessage>,
  handler: (message: PushMessage) => void,
): void {
  stream.attach(handler);
  for (const message of held.get(stream)?.splice(0) ?? []) stream.deliver(message);
}

function showPushNotification(message: PushMessage): void {
  const part = message.notification;
  if (!part || typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    return;
  }
  const notification = new Notification(part.title ?? '', { body: part.body ?? undefined });
  notification.onclick = () => {
    notification.close();
    window.focus();
    deliverOrHold(openedApp, message);
  };
}

async function runBackgroundHandler(message: PushMessage): Promise<void> {
  // The push client catches a failing call, reports it and goes on with later messages.
  try {
    await backgroundHandler?.(message);
  } catch (error) {
    reportUncaught(error);
  }
}

function receive(text: string): void {
  let message: PushMessage;
  try {
    message = readRelayMessage(JSON.parse(text));
  } catch (error) {
    reportUncaught(error);
    return;
  }
  if (document.visibilityState === 'visible') {
    deliverOrHold(foreground, message);
  } else {
    void runBackgroundHandler(message);
    showPushNotification(message);
  }
}

/** How one try to listen ended. */
type Outcome =
  { kind: 'ended' } | { kind: 'refused'; status: number } | { kind: 'unreachable'; reason: string };

/** The plain log line of a try that failed. */
function failureLine(outcome: Exclude<Outcome, { kind: 'ended' }>): string {
  if (outcome.kind === 'unreachable') {
    return `The push relay cannot be reached (${outcome.reason}); trying again in the background`;
  }
  return outcome.status === 409
    ? 'The push relay refused this tab: the app listens in another tab; trying again in the background'
    : `The push relay refused this tab (${outcome.status}: it takes no more apps); trying again in the background`;
}

function readOpening(text: string): RelayOpening {
  const opening = JSON.parse(text) as Partial<RelayOpening> | null;
  if (typeof opening?.token !== 'string') throw new TypeError('The push relay gave no token');
  return { token: opening.token, message: opening.message ?? null };
}

/**
 * Listens once: one request, whose answer is the event stream. `onOpening` gets the stream's
 * first event; the try ends when the stream does.
 */
async function listenOnce(
  takeLaunch: boolean,
  signal: AbortSignal,
  onOpening: (opening: RelayOpening) => void,
): Promise<Outcome> {
  let listened = false;
  try {
    const response = await fetch(relayPaths.listen, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: localStorage.getItem(TOKEN_KEY), launch: takeLaunch }),
      signal,
    });
    if (response.status === 409 || response.status === 429) {
      return { kind: 'refused', status: response.status };
    }
    if (!response.ok || !response.body) {
      return { kind: 'unreachable', reason: `it answered ${response.status}` };
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
      for (const event of parser.push(decoder.decode(piece.value, { stream: true }))) {
        if (event.type === LISTENING_EVENT) {
          const opening = readOpening(event.data);
          listened = true;
          onOpening(opening);
        } else if (event.type === 'message') {
          receive(event.data);
        }
      }
    }
    return listened ? { kind: 'ended' } : { kind: 'unreachable', reason: 'its answer ended' };
  } catch (error) {
    if (listened) return { kind: 'ended' };
    return { kind: 'unreachable', reason: error instanceof Error ? error.message : String(error) };
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Listens for the rest of the page's life: the first answer settles at the stream's opening, at a
 * refusal or failure, or at the bound, whichever comes first; after that the page tries again,
 * with growing pauses, whenever the stream ends or is refused. Only the first try asks for the
 * launch message, which a later try would take from the next start.
 */
function startListening(): Promise<FirstAnswer> {
  let settle: (answer: FirstAnswer) => void = () => undefined;
  let settled = false;
  const answer = new Promise<FirstAnswer>((resolve) => {
    settle = (value) => {
      if (settled) return;
      settled = true;
      clearTimeout(bound);
      resolve(value);
    };
  });
  const asStored = (): FirstAnswer => ({ token: localStorage.getItem(TOKEN_KEY), launch: null });
  let attempt = new AbortController();
  const bound = setTimeout(() => {
    attempt.abort(new Error(`no answer within ${RELAY_ANSWER_BOUND_MS} ms`));
    settle(asStored());
  }, RELAY_ANSWER_BOUND_MS);

  const onOpening = ({ token, message }: RelayOpening): void => {
    localStorage.setItem(TOKEN_KEY, token);
    let launch: PushMessage | null = null;
    try {
      launch = message === null ? null : readRelayMessage(message);
    } catch (error) {
      reportUncaught(error);
    }
    settle({ token, launch });
  };

  void (async () => {
    let reported: string | null = null;
    let wait = FIRST_RETRY_MS;
    for (;;) {
      const outcome = await listenOnce(!settled, attempt.signal, (opening) => {
        if (reported !== null) log('The push relay takes this tab again');
        reported = null;
        wait = FIRST_RETRY_MS;
        onOpening(opening);
      });
      if (outcome.kind !== 'ended') {
        const line = failureLine(outcome);
        if (line !== reported) log(line);
        reported = line;
        settle(asStored());
      }
      await pause(wait);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
      attempt = new AbortController();
    }
  })();
  return answer;
}

/** Listening began when the bundle loaded. */
export async function initializeApp(_options: FirebaseOptions): Promise<void> {}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  backgroundHandler = handler;
}

/** Whether the browser would still ask; read without a synchronous call into the browser. */
async function wouldAskForNotifications(): Promise<boolean> {
  try {
    return (await startPermissionState('notifications')) === 'prompt';
  } catch {
    return true;
  }
}

const client: PushMessagingClient = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return;
    if (await wouldAskForNotifications()) await Notification.requestPermission();
  },
  async setForegroundPresentationOptions() {},
  onMessage(handler) {
    attachAndHandOver(foreground, handler);
  },
  onNotificationOpenedApp(handler) {
    attachAndHandOver(openedApp, handler);
  },
  async getInitialMessage() {
    return (await firstAnswer).launch;
  },
  async getToken() {
    return (await firstAnswer).token;
  },
};

export function messaging(): PushMessagingClient {
  return client;
}

/** The first answer of this page load, settled once. */
const firstAnswer = startListening();

export type SeamConformance = Conforms<PushMessagingSeam, typeof thisModule>;
