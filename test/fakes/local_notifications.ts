/*
 * Simulates a local notification service whose state lives in module variables, not in the created
 * object. Creating, initialising and showing go through that object, while tests steer platform,
 * permission and failure from outside and read the results in `shown` and `channels`. A tap
 * reaches the app only after `initialize` has stored its handler, so that call has to finish
 * first.
 */
import type * as thisModule from './local_notifications';
import { completion, record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type {
  LocalNotificationsSeam,
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInit,
} from '../../src/platform/local_notifications_contract';

export type { LocalNotification };

export const shown: LocalNotification[] = [];
export const channels = new Map<string, unknown>();
/**
 * Null until `initialize` completes; `tap` throws while it is.
 */
let tapHandler: LocalNotificationsInit['onTap'] | null = null;
let platform: 'android' | 'ios' = 'android';
let showFailure: Error | null = null;
let permitted = true;

export function createLocalNotifications(): LocalNotifications {
  record('notifications.create');
  // The platform is read at each use, so a test can switch it for the process's one instance.
  return {
    // A getter builds the object on each access, so exactly one of `android` and `ios` is non-null
    // at a time, following the current platform.
    get android(): LocalNotifications['android'] {
      return platform === 'android'
        ? {
            async createNotificationChannel(channel) {
              record(`notifications.createChannel ${channel.id}`);
              await completion('notifications.createChannel');
              // Runs only once the awaited completion has resolved, so a channel is absent from
              // the map until then. The first registration of an id wins: creating `news` twice
              // with different settings keeps the first object.
              if (!channels.has(channel.id)) channels.set(channel.id, channel);
              record('notifications.createChannel done');
            },
          }
        : null;
    },
    get ios(): LocalNotifications['ios'] {
      return platform === 'ios'
        ? {
            async requestPermissions(request) {
              record(`notifications.requestPermissions ${JSON.stringify(request)}`);
              await completion('notifications.requestPermissions');
              record('notifications.requestPermissions done');
            },
          }
        : null;
    },
    async initialize(init) {
      record(`notifications.initialize ${init.androidDefaultIcon}`);
      await Promise.resolve();
      // Stored after a yield, so a tap fired before `initialize` has been awaited still throws. A
      // second initialisation replaces the handler.
      tapHandler = init.onTap;
      record('notifications.initialize done');
    },
    async show(notification) {
      record(`notifications.show ${notification.id} payload=${String(notification.payload)}`);
      await Promise.resolve();
      // The failure is checked before the permission, so a set failure rejects even when
      // notifications are not permitted. It stays in force for each later `show` until
      // `failShowWith(null)` or a reset.
      if (showFailure) throw showFailure;
      // Not permitted by the user: dropped without failing, as the platform drops it.
      if (permitted) shown.push(notification);
    },
  };
}

/** The user taps a local notification carrying `payload`. */
export function tap(payload: string | null): void {
  if (!tapHandler) throw new Error('The local notification service is not initialised');
  tapHandler(payload);
}

export function setLocalNotificationPlatform(next: 'android' | 'ios'): void {
  platform = next;
}

export function failShowWith(error: Error | null): void {
  showFailure = error;
}

/** Whether the user permits the app's notifications; they are permitted until told otherwise. */
export function permitNotifications(permit: boolean): void {
  permitted = permit;
}

export function resetLocalNotifications(): void {
  shown.length = 0;
  channels.clear();
  // Objects created earlier share this state, so after a reset they need `initialize` again before
  // a tap can be delivered.
  tapHandler = null;
  platform = 'android';
  showFailure = null;
  permitted = true;
}

export type SeamConformance = Conforms<LocalNotificationsSeam, typeof thisModule>;
