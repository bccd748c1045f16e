import { Platform } from 'react-native';

import type { Conforms } from './conforms';
import {
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationContentInput,
  type NotificationResponse,
} from './expo_notifications_parts';
import type * as thisModule from './local_notifications';
import type {
  LocalNotificationsSeam,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
} from './local_notifications_contract';

export type * from './local_notifications_contract';

// Android's importance scale (0 none ... 5 max) in the library's own numbering.
const IMPORTANCES: Readonly<Record<number, AndroidImportance>> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

// Android's priority scale (-2 ... 2) in the library's own names.
const PRIORITIES: Readonly<Record<number, AndroidNotificationPriority>> = {
  [-2]: AndroidNotificationPriority.MIN,
  [-1]: AndroidNotificationPriority.LOW,
  0: AndroidNotificationPriority.DEFAULT,
  1: AndroidNotificationPriority.HIGH,
  2: AndroidNotificationPriority.MAX,
};

function onScale<T>(scale: Readonly<Record<number, T>>, value: number, what: string): T {
  const mapped = scale[value];
  if (mapped === undefined) throw new RangeError(`${what} ${value} is not on Android's scale`);
  return mapped;
}

/** The payload is kept in the notification's data under this key. */
const PAYLOAD_KEY = 'payload';

function payloadOf(data: Record<string, unknown> | undefined): string {
  const payload = data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : '';
}

// A tap on a notification that the push service displayed itself (the app in the background)
// reaches the same listener with a "push" trigger; that message comes to the app through the push
// client's opened-app and initial-message paths, so only the app's own notifications count here.
function isOwnNotification(response: NotificationResponse): boolean {
  const trigger: unknown = response.notification.request.trigger;
  return !(
    typeof trigger === 'object' &&
    trigger !== null &&
    'type' in trigger &&
    trigger.type === 'push'
  );
}

// The priority the notification asked for; without one in the handler's answer, the library
// raises every notification shown while the app is in the foreground to HIGH.
function requestedPriority(notification: Notification): AndroidNotificationPriority {
  const asked: unknown = (notification.request.content as { priority?: unknown }).priority;
  const known = Object.values(AndroidNotificationPriority).find((value) => value === asked);
  return known ?? AndroidNotificationPriority.DEFAULT;
}

type FixedSetting =
  | 'enableLights'
  | 'onlyAlertOnce'
  | 'showWhen'
  | 'usesChronometer'
  | 'showProgress'
  | 'fullScreenIntent'
  | 'colorized'
  | 'audioAttributesUsage';

// The library has no field for these and always builds the notification with these values
// (Android's defaults, which its builder never changes); a notification asking for anything else
// is refused rather than shown otherwise than asked. The small icon is the build's (the config
// plugin's `icon`); importance, the badge and the vibration pattern are the channel's.
const FIXED_BY_LIBRARY: Readonly<Pick<LocalNotificationSettings, FixedSetting>> = {
  enableLights: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  audioAttributesUsage: 5,
};

function refuseInexpressible(settings: LocalNotificationSettings): void {
  for (const [name, value] of Object.entries(FIXED_BY_LIBRARY)) {
    if (settings[name as FixedSetting] !== value) {
      throw new RangeError(
        `The notification library always shows ${name} as ${String(value)}; asked for ${String(settings[name as FixedSetting])}`,
      );
    }
  }
}

const androidService: NonNullable<LocalNotifications['android']> = {
  async createNotificationChannel(channel) {
    if (await getNotificationChannelAsync(channel.id)) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: onScale(IMPORTANCES, channel.importance, 'Importance'),
      showBadge: channel.showBadge,
      // Leaving the sound out gives the default sound; null is silence.
      ...(channel.playSound ? {} : { sound: null }),
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  },
};

const iosService: NonNullable<LocalNotifications['ios']> = {
  async requestPermissions(request) {
    await requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowCriticalAlerts: request.critical,
      },
    });
  },
};

function contentOf(notification: LocalNotification): NotificationContentInput {
  const { settings } = notification;
  refuseInexpressible(settings);
  return {
    title: notification.title,
    body: notification.body,
    data: { [PAYLOAD_KEY]: notification.payload ?? '' },
    sound: settings.playSound,
    priority: onScale(PRIORITIES, settings.priority, 'Priority'),
    autoDismiss: settings.autoCancel,
    sticky: settings.ongoing,
  };
}

/**
 * The local notification service over expo-notifications. Each notification's priority, sound,
 * tap-to-cancel and ongoing flag go to the library; the settings it has no field for are above.
 */
export function createLocalNotifications(): LocalNotifications {
  return {
    android: Platform.OS === 'android' ? androidService : null,
    ios: Platform.OS === 'ios' ? iosService : null,
    async initialize(init) {
      setNotificationHandler({
        handleNotification: async (notification) => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: requestedPriority(notification),
        }),
      });
      addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
        if (!isOwnNotification(response)) return;
        init.onTap(payloadOf(response.notification.request.content.data));
      });
    },
    async show(notification) {
      await scheduleNotificationAsync({
        identifier: String(notification.id),
        content: contentOf(notification),
        trigger: { channelId: notification.channel.id },
      });
    },
  };
}

export type SeamConformance = Conforms<LocalNotificationsSeam, typeof thisModule>;
