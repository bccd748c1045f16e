// The browser preview's push client, fed by the preview's push relay on the app's own origin.
//
// The token the relay hands out is kept in `localStorage`, so it survives reloads like a
// device's registration. The relay lets one page listen per token (a second tab of the app gets
// no messages) and hands the launch message only to the listener it named. A message that
// arrives while the page is visible is a foreground message; while it is hidden, the background
// handler runs and a notification part is shown as a browser notification, whose click is an
// opened-app message.
//
// `initializeApp` begins the relay's round trips (register, open the stream, and once it
// listens, take the launch message) and does not wait for them: start-up goes on with its next
// steps, and the calls that need their answers wait on work already under way. A message that
// comes over the stream before the app has attached a handler for it is held for the first one,
// as the device's push client holds its events until the app listens.
import type * as thisModule from './push_messaging.web';
import type { Conforms } from '../conforms';
import { MessageStream } from './message_stream';
import type {
  PushMessagingSeam,
  BackgroundMessageHandler,
  FirebaseOptions,
  PushMessage,
  PushMessagingClient,
} from './push_messaging_contract';
import {
  eventStreamAddress,
  LISTENING_EVENT,
  readRelayMessage,
  relayPaths,
} from './push_relay_protocol';
import { reportUncaught } from '../ui_thread';

export type * from './push_messaging_contract';

const TOKEN_KEY = 'push_relay.token';

const foreground = new MessageStream<PushMessage>();
const openedApp = new MessageStream<PushMessage>();
/** Messages of each stream that came before its first handler. */
const held = new Map<MessageStream<PushMessage>, PushMessage[]>([
  [foreground, []],
  [openedApp, []],
]);
let backgroundHandler: BackgroundMessageHandler | null = null;

interface RelayRegistration {
  token: string;
  /** The relay's name for this page's stream, given when the stream opens. */
  listener: Promise<string>;
}

let registration: Promise<RelayRegistration> | null = null;
let initialMessage: Promise<PushMessage | null> | null = null;

async function postJson(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`The push relay answered ${path} with ${response.status}`);
  }
  return response.json();
}

function textField(value: unknown, field: string): string {
  const text = (value as Record<string, unknown> | null)?.[field];
  if (typeof text !== 'string') throw new TypeError(`The push relay gave no ${field}`);
  return text;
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

function listenerOf(events: EventSource): Promise<string> {
  const listener = new Promise<string>((resolve, reject) => {
    events.addEventListener(LISTENING_EVENT, (event: MessageEvent<string>) => {
      try {
        resolve(textField(JSON.parse(event.data), 'listener'));
      } catch (error) {
        reject(error);
      }
    });
    events.addEventListener('error', () => {
      // A closed stream is one the relay refused; one that is connecting is being tried again.
      if (events.readyState === EventSource.CLOSED) {
        const refused = new Error(
          'The push relay refused the event stream of this page: is the app open in another tab?',
        );
        reportUncaught(refused);
        reject(refused);
      }
    });
  });
  // `getInitialMessage` reads a failure; this keeps one that comes before it from counting as
  // unhandled.
  listener.catch(() => undefined);
  return listener;
}

async function register(): Promise<RelayRegistration> {
  const answer = await postJson(relayPaths.register, { token: localStorage.getItem(TOKEN_KEY) });
  const token = textField(answer, 'token');
  localStorage.setItem(TOKEN_KEY, token);
  const events = new EventSource(eventStreamAddress(token, textField(answer, 'streamKey')));
  events.onmessage = (event: MessageEvent<string>) => receive(event.data);
  return { token, listener: listenerOf(events) };
}

/** The relay registration of this page load; a failed one is tried again at the next use. */
function registered(): Promise<RelayRegistration> {
  registration ??= register().catch((error: unknown) => {
    registration = null;
    throw error;
  });
  return registration;
}

/** The launch message of this page load, taken once the stream listens; a failure is retried. */
function launchMessage(): Promise<PushMessage | null> {
  initialMessage ??= registered()
    .then(async ({ token, listener }) => {
      const answer = (await postJson(relayPaths.initial, {
        token,
        listener: await listener,
      })) as { message?: unknown };
      return answer.message ? readRelayMessage(answer.message) : null;
    })
    .catch((error: unknown) => {
      initialMessage = null;
      throw error;
    });
  return initialMessage;
}

export async function initializeApp(_options: FirebaseOptions): Promise<void> {
  // A failure here is the later calls' to report: each of them tries again.
  launchMessage().catch(() => undefined);
}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  backgroundHandler = handler;
}

const client: PushMessagingClient = {
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  async setForegroundPresentationOptions() {},
  onMessage(handler) {
    attachAndHandOver(foreground, handler);
  },
  onNotificationOpenedApp(handler) {
    attachAndHandOver(openedApp, handler);
  },
  getInitialMessage: launchMessage,
  async getToken() {
    return (await registered()).token;
  },
};

export function messaging(): PushMessagingClient {
  return client;
}

export type SeamConformance = Conforms<PushMessagingSeam, typeof thisModule>;
