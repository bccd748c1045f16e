/*
 * Sets out one Android notification channel as plain data, its id, name, description and alert
 * switches; both imports are types only, so loading this module runs no code of theirs.
 */
import type { AndroidNotificationChannel } from './platform/local_notifications';
import type { NotificationUrlCubit } from './providers/notifaciton_services';

// Placeholder until push messaging lands.
export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export function _initializeFirebaseMessaging(_linkStore: NotificationUrlCubit): void {}
