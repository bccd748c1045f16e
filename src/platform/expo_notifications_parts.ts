// The parts of expo-notifications that the local notification seam uses, each from its own module.
// The package's index loads every API it has, Expo's push token registration among them: about
// 35 kB of the Android bundle that the app never runs. The version is pinned, so these paths hold.

export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  AndroidNotificationPriority,
  type Notification,
  type NotificationContentInput,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
export {
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
