import { log } from './app_log';
import { localNotifications } from './local_notifications_handle';
import { logValue } from './log_values';
import { messageLink } from './message_link';
import type {
  AndroidNotificationChannel,
  LocalNotificationSettings,
} from '../platform/local_notifications';
import { messaging, type PushMessage } from '../platform/push_messaging/push_messaging';
import { reportUncaught } from '../platform/ui_thread';
import type { NotificationUrlCubit } from '../providers/notifaciton_services';
import { navigatorKey } from '../routes/navigator_key';
import { _showNotificationDialog } from '../widgets/notification_dialog_opening';

/** The channel of every local notification the app shows; start-up creates it. */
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

/** How each local notification for a foreground message is shown. */
export const foregroundNotificationSettings: LocalNotificationSettings = {
  smallIcon: 'drawable/notification_icon',
  importance: 3,
  priority: 0,
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  audioAttributesUsage: 5,
};

const LARGEST_NOTIFICATION_ID = 2 ** 30 - 1;

/** A fresh id from 1 to 2^30 - 1, so a new notification never replaces an earlier one. */
function newNotificationId(): number {
  return 1 + Math.floor(Math.random() * LARGEST_NOTIFICATION_ID);
}

/**
 * Attaches the app's main pair of push message handlers, before the notification services attach
 * theirs, so for every message these run first.
 */
export function _initializeFirebaseMessaging(linkStore: NotificationUrlCubit): void {
  const client = messaging();
  client.onMessage((message) => _onForegroundMessage(linkStore, message));
  client.onNotificationOpenedApp((message) => _onMessageOpenedApp(linkStore, message));
}

/**
 * Shows a foreground message as a local notification (when it has an Android notification part),
 * hands its link to the link store and, once the shell is on screen, offers it in a dialog.
 */
export function _onForegroundMessage(linkStore: NotificationUrlCubit, message: PushMessage): void {
  log(`Received foreground message: ${logValue(message.messageId)}`);
  const link = messageLink(message);
  const notification = message.notification;
  if (notification?.android) {
    // Not waited for: a failure shows up later as an uncaught error and changes nothing else.
    localNotifications()
      .show({
        id: newNotificationId(),
        title: notification.title,
        body: notification.body,
        channel: highImportanceChannel,
        settings: foregroundNotificationSettings,
        payload: link,
      })
      .catch(reportUncaught);
  }
  if (link === null) return;
  log(`URL from foreground notification: ${link}`);
  linkStore.emit(link);
  if (navigatorKey.isReady()) _showNotificationDialog(navigatorKey, link);
}

/** Hands the link of a tapped push notification that brought the app to the front to the store. */
export function _onMessageOpenedApp(linkStore: NotificationUrlCubit, message: PushMessage): void {
  log('A new onMessageOpenedApp event was published!');
  const link = messageLink(message);
  if (link !== null) linkStore.emit(link);
}
