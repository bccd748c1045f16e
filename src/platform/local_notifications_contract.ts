/** An Android notification channel. */
export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance scale: 3 is the default, 4 high. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotificationSettings {
  /** The small icon resource, such as "drawable/notification_icon". */
  smallIcon: string;
  importance: number;
  /** Android's priority scale, from -2 to 2. */
  priority: number;
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  /** Android's audio attributes usage scale: 5 is "notification". */
  audioAttributesUsage: number;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channel: AndroidNotificationChannel;
  settings: LocalNotificationSettings;
  /** Handed back on a tap; a notification shown without one hands back the empty text. */
  payload: string | null;
}

export interface LocalNotificationsInit {
  /** The default small icon, such as "@mipmap/ic_launcher". */
  androidDefaultIcon: string;
  /** Called for every tap on one of the app's local notifications, with its payload. */
  onTap(payload: string | null): void;
}

/**
 * The local notification service. `android` and `ios` are the platform-specific services, each
 * present only on its own platform.
 */
export interface LocalNotifications {
  readonly android: {
    /** Creates the channel unless one with its id exists already. */
    createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  } | null;
  readonly ios: {
    requestPermissions(request: {
      alert: boolean;
      badge: boolean;
      sound: boolean;
      critical: boolean;
    }): Promise<void>;
  } | null;
  initialize(init: LocalNotificationsInit): Promise<void>;
  /**
   * Puts the notification into the system's notification area. While the user does not permit
   * the app's notifications, it is dropped as Android drops it: nothing shows, nothing fails.
   */
  show(notification: LocalNotification): Promise<void>;
}

export interface LocalNotificationsSeam {
  readonly createLocalNotifications: () => LocalNotifications;
}
