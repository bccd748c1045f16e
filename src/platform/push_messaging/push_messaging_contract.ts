/** The notification part of a push message, as the app reads it. */
export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
  /** The Android-specific part; the app only tests whether it is present. */
  readonly android: Readonly<Record<string, unknown>> | null;
}

/** One push message as the push client hands it to the app. */
export interface PushMessage {
  readonly messageId: string | null;
  /** Data entries in delivery order; empty, never absent, when the message carries none. */
  readonly data: ReadonlyMap<string, unknown>;
  readonly notification: PushNotification | null;
}

/** The push project's options, the same on every platform. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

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

export interface PushMessagingSeam {
  /** Readies the default app with `options`; `messaging()` may be used once it has completed. */
  readonly initializeApp: (options: FirebaseOptions) => Promise<void>;
  /**
   * Registers the handler for messages that arrive while the app is not in the foreground.
   * Registering the same handler again does nothing.
   */
  readonly setBackgroundMessageHandler: (handler: BackgroundMessageHandler) => void;
  /** The client of the default app. */
  readonly messaging: () => PushMessagingClient;
}
