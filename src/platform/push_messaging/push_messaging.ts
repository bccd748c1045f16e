import {
  getApps,
  initializeApp as initializeFirebaseApp,
  type ReactNativeFirebase,
} from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler as setFirebaseBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Conforms } from '../conforms';
import { MessageStream } from './message_stream';
import type * as thisModule from './push_messaging';
import type {
  PushMessagingSeam,
  BackgroundMessageHandler,
  FirebaseOptions,
  PushMessage,
  PushMessagingClient,
} from './push_messaging_contract';
import { toPushMessage } from './remote_message_mapping';

export type * from './push_messaging_contract';

const DEFAULT_APP_NAME = '[DEFAULT]';
const OPTION_FIELDS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly (keyof FirebaseOptions)[];

let initializing: Promise<void> | null = null;

/** Creates the default app, or reuses the one that exists already with these options. */
export async function initializeApp(options: FirebaseOptions): Promise<void> {
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  if (existing) {
    assertSameOptions(existing.options, options);
    return;
  }
  initializing ??= initializeFirebaseApp({ ...options }).then(
    () => undefined,
    (error: unknown) => {
      initializing = null;
      throw error;
    },
  );
  await initializing;
}

function assertSameOptions(
  existing: ReactNativeFirebase.FirebaseAppOptions,
  wanted: FirebaseOptions,
): void {
  const differing = OPTION_FIELDS.filter((field) => existing[field] !== wanted[field]);
  if (differing.length > 0) {
    throw new Error(
      `The push messaging default app exists with other options: ${differing.join(', ')}`,
    );
  }
}

let backgroundHandler: BackgroundMessageHandler | null = null;

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  if (backgroundHandler === handler) return;
  backgroundHandler = handler;
  setFirebaseBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

// Android 13 and later ask for notifications with a runtime permission that the push client does
// not request itself there (it answers "authorized" at once).
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

async function requestAndroidNotificationPermission(): Promise<void> {
  if (
    typeof Platform.Version === 'number' &&
    Platform.Version >= ANDROID_NOTIFICATION_PERMISSION_API
  ) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
}

function createClient(): PushMessagingClient {
  const instance = getMessaging();
  const foreground = new MessageStream<PushMessage>();
  const openedApp = new MessageStream<PushMessage>();
  let listening = { foreground: false, openedApp: false };

  return {
    async requestPermission(request) {
      if (Platform.OS === 'android') {
        await requestAndroidNotificationPermission();
        return;
      }
      await requestPermission(instance, { ...request });
    },
    // The push client has no such call: on iOS the presentation of messages that arrive in the
    // foreground is read from firebase.json, and on Android there is nothing to set.
    async setForegroundPresentationOptions() {},
    onMessage(handler) {
      foreground.attach(handler);
      if (listening.foreground) return;
      listening = { ...listening, foreground: true };
      onMessage(instance, (remote) => foreground.deliver(toPushMessage(remote)));
    },
    onNotificationOpenedApp(handler) {
      openedApp.attach(handler);
      if (listening.openedApp) return;
      listening = { ...listening, openedApp: true };
      onNotificationOpenedApp(instance, (remote) => openedApp.deliver(toPushMessage(remote)));
    },
    async getInitialMessage() {
      const remote = await getInitialNotification(instance);
      return remote ? toPushMessage(remote) : null;
    },
    async getToken() {
      const token: string | null | undefined = await getToken(instance);
      return token ?? null;
    },
  };
}

let client: PushMessagingClient | null = null;

/** The client of the default app; `initializeApp` must have completed. */
export function messaging(): PushMessagingClient {
  client ??= createClient();
  return client;
}

export type SeamConformance = Conforms<PushMessagingSeam, typeof thisModule>;
