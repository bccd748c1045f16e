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
