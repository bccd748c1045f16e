import type { Conforms } from './conforms';
import type * as thisModule from './local_notifications.web';
import type {
  LocalNotificationsSeam,
  LocalNotifications,
  LocalNotificationsInit,
} from './local_notifications_contract';
import { followedPermissionState } from './start_permissions.web';

export type * from './local_notifications_contract';

/**
 * The browser preview's local notifications through the Notification API. There are no channels
 * and no platform-specific services; a click on a notification is the tap, handing back its
 * payload (the empty text when it was shown without one). While the browser does not permit
 * notifications, a notification is dropped without failing.
 */
export function createLocalNotifications(): LocalNotifications {
  let onTap: LocalNotificationsInit['onTap'] | null = null;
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
      await idleTurn();
      if (notificationPermission() !== 'granted') return;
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

// Chromium spends about a millisecond of the page's main thread on each new notification after
// the call has returned: a burst of messages shown at once would hold their dialogs up by
// seconds. Each notification waits for a turn when the page is idle (the turns come in the order
// asked for), as Android shows them off the app's thread.
function idleTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

// Each read of `Notification.permission` is a synchronous trip to the browser, felt in a burst of
// messages: the state followed since the bundle loaded is read instead. Until the browser has
// answered, or where it cannot tell, the permission is read each time.
function notificationPermission(): NotificationPermission {
  const followed = followedPermissionState('notifications');
  if (followed === null) return Notification.permission;
  return followed === 'prompt' ? 'default' : followed;
}

export type SeamConformance = Conforms<LocalNotificationsSeam, typeof thisModule>;
