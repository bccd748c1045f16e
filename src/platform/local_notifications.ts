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
  type NotificationContentInput,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotifications } from './local_notifications_contract';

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
 * The local notification service over expo-notifications. The small icon of every notification is
 * the build's `notification_icon` drawable (set by the library's config plugin); the per-notification
 * settings that the library has no field for take Android's defaults.
 */
export function createLocalNotifications(): LocalNotifications {
  return {
    android: Platform.OS === 'android' ? androidService : null,
    ios: Platform.OS === 'ios' ? iosService : null,
    async initialize(init) {
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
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
