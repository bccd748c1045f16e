import { createLocalNotifications, type LocalNotifications } from '../platform/local_notifications';

let instance: LocalNotifications | null = null;

/** The process's one local notification service, created on first use and never replaced. */
export function localNotifications(): LocalNotifications {
  instance ??= createLocalNotifications();
  return instance;
}
