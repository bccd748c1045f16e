/*
 * Simulates a push messaging service through one shared client, two replaceable message streams
 * and one mutable state object. Tests write tokens, failures and the initial message into `push`,
 * and the client reads them when its methods run. Messages sent by a test go through the stream to
 * which the app attached its handler.
 */
import type * as thisModule from './push_messaging';
import { completion, record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import { MessageStream } from '../../src/platform/push_messaging/message_stream';
import type {
  PushMessagingSeam,
  BackgroundMessageHandler,
  FirebaseOptions,
  PushMessage,
  PushMessagingClient,
} from '../../src/platform/push_messaging/push_messaging_contract';

export type { PushMessage };

/**
 * Reassigned on reset, so code must go through the module functions rather than keep a stream: a
 * kept one would no longer receive what `sendForeground` delivers.
 */
let foreground = new MessageStream<PushMessage>();
let openedApp = new MessageStream<PushMessage>();

/**
 * A failure field left null means the matching call succeeds; a set one is thrown again on each
 * call until cleared.
 */
interface FakeState {
  initialMessage: PushMessage | null;
  token: string | null;
  tokenFailure: Error | null;
  permissionFailure: Error | null;
  initializeFailure: Error | null;
  backgroundHandler: BackgroundMessageHandler | null;
  appInitialized: boolean;
}

function freshState(): FakeState {
  return {
    initialMessage: null,
    token: 'fake-token-123456',
    tokenFailure: null,
    permissionFailure: null,
    initializeFailure: null,
    backgroundHandler: null,
    appInitialized: false,
  };
}

export const push: FakeState = freshState();

/** A new process: no handler attached, nothing registered, the default token. */
export function resetPushMessaging(): void {
  // Copies fresh values into the existing object, so tests that imported `push` keep seeing the
  // current state. `freshState` lists every field, which is what makes this a full reset.
  Object.assign(push, freshState());
  foreground = new MessageStream<PushMessage>();
  openedApp = new MessageStream<PushMessage>();
}

export async function initializeApp(options: FirebaseOptions): Promise<void> {
  record(`push.initializeApp ${options.projectId}`);
  await Promise.resolve();
  // Checked after the yield, so a failure set right after an unawaited call still applies. On
  // failure `appInitialized` stays as it was and no `done` entry is recorded.
  if (push.initializeFailure) throw push.initializeFailure;
  push.appInitialized = true;
  record('push.initializeApp done');
}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  // Registering the same function again changes and records nothing; a different function replaces
  // the former and is recorded.
  if (push.backgroundHandler === handler) return;
  record('push.setBackgroundMessageHandler');
  push.backgroundHandler = handler;
}

const client: PushMessagingClient = {
  async requestPermission(request) {
    record(`push.requestPermission ${JSON.stringify(request)}`);
    await Promise.resolve();
    if (push.permissionFailure) throw push.permissionFailure;
    record('push.requestPermission done');
  },
  async setForegroundPresentationOptions(options) {
    record(`push.setForegroundPresentationOptions ${JSON.stringify(options)}`);
    await completion('push.setForegroundPresentationOptions');
    record('push.setForegroundPresentationOptions done');
  },
  onMessage(handler) {
    record('push.onMessage attach');
    // Looks up the stream at call time, so this one client attaches to the new stream after a
    // reset.
    foreground.attach(handler);
  },
  onNotificationOpenedApp(handler) {
    record('push.onNotificationOpenedApp attach');
    openedApp.attach(handler);
  },
  async getInitialMessage() {
    record('push.getInitialMessage');
    await Promise.resolve();
    // Reading does not clear the message, so repeated calls return the same one until a test
    // changes it.
    return push.initialMessage;
  },
  async getToken() {
    record('push.getToken');
    await completion('push.getToken');
    // A set failure wins over the token, and both are read after the completion, so a test may
    // change them while the call is waiting.
    if (push.tokenFailure) throw push.tokenFailure;
    return push.token;
  },
};

export function messaging(): PushMessagingClient {
  return client;
}

/** The push service delivers `message` while the app is in the foreground. */
export function sendForeground(message: PushMessage): void {
  foreground.deliver(message);
}

/** The user taps a push notification of `message`, bringing the running app to the front. */
export function sendOpenedApp(message: PushMessage): void {
  openedApp.deliver(message);
}

export function attachedHandlers(): { foreground: number; openedApp: number } {
  // The counts come from the current streams, so handlers attached before a reset are not
  // included.
  return { foreground: foreground.handlerCount, openedApp: openedApp.handlerCount };
}

/** Builds a message; `data` keeps the order given. */
export function message(fields: {
  messageId?: string | null;
  data?: Record<string, unknown> | [string, unknown][];
  notification?: { title?: string | null; body?: string | null; android?: boolean } | null;
}): PushMessage {
  // Pairs are used as given, while an object passes through `Object.entries`, which puts
  // integer-like keys first: `{ b: 1, 2: 'x' }` yields `2` and then `b`. For a repeated key the
  // map keeps the last value. Below, only an undefined `messageId` becomes `m-1`; an explicit null
  // stays null.
  const entries = Array.isArray(fields.data) ? fields.data : Object.entries(fields.data ?? {});
  const notification = fields.notification;
  return {
    messageId: fields.messageId === undefined ? 'm-1' : fields.messageId,
    data: new Map(entries),
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: notification.android === false ? null : {},
        }
      : null,
  };
}

export type SeamConformance = Conforms<PushMessagingSeam, typeof thisModule>;
