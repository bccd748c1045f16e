import type { Conforms } from './conforms';
import type * as thisModule from './local_notifications.web';
import type {
  LocalNotificationsSeam,
  LocalNotifications,
  LocalNotificationsInit,
} from './local_notifications_contract';

export type * from './local_notifications_contract';

/**
 * The browser preview's local notifications through the Notification API. There are no channels
 * and no platform-specific services; a click on a notification is the tap, handing back its
 * payload (the empty text when it was shown without one). While the browser does not permit
 * notifications, a notification is dropped without failing.
 */
export function createLocalNotifications(): LocalNotifications {
  let onTap: LocalNotificationsInit['onTap'] | null = null;
  const permission = followPermission();
  return {
    android: null,
    ios: null,
    async initialize(init) {
      onTap = init.onTap;
    },
    async show({ title, body, payload, settings }) {
      if (typeof Notification === 'undefined') {
        throw new Error('This browser has no notifications');
      }
      if (permission() !== 'granted') return;
      const notification = new Notification(title ?? '', { body: body ?? undefined });
      const handedBack = payload ?? '';
      notification.onclick = () => {
        if (settings.autoCancel) notification.close();
        window.focus();
        onTap?.(handedBack);
      };
    },
  };
}

// Each read of `Notification.permission` is a synchronous trip to the browser, felt in a burst of
// messages: the permission is asked for once and then followed through its change events. Until
// the answer comes, or where the browser cannot tell, it is read each time.
function followPermission(): () => NotificationPermission {
  let known: NotificationPermission | null = null;
  globalThis.navigator?.permissions?.query({ name: 'notifications' }).then(
    (status) => {
      const follow = (): void => {
        known = status.state === 'prompt' ? 'default' : status.state;
      };
      follow();
      status.addEventListener('change', follow);
    },
    () => undefined,
  );
  return () => known ?? Notification.permission;
}

export type SeamConformance = Conforms<LocalNotificationsSeam, typeof thisModule>;
