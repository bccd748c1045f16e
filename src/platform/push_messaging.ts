import type { FirebaseOptions, PushMessage } from './push_message';

export type { FirebaseOptions, PushMessage, PushNotification } from './push_message';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushMessageHandler = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The push messaging client of the default app.
 *
 * Each message of a stream is handed to every attached handler, each call in a UI-thread task of
 * its own (`postTask`), queued in attach order when the message arrives; a handler that throws is
 * reported as uncaught and stays attached.
 */
export interface PushMessagingClient {
  requestPermission(request: PushPermissionRequest): Promise<void>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  onMessage(handler: PushMessageHandler): void;
  onNotificationOpenedApp(handler: PushMessageHandler): void;
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}

/** Creates the default app, or reuses the one that exists already with these options. */
export declare function initializeApp(options: FirebaseOptions): Promise<void>;

/** Registers the handler for messages that arrive while the app is not in the foreground. */
export declare function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;

/** The client of the default app; `initializeApp` must have completed. */
export declare function messaging(): PushMessagingClient;
