// The notification services: permission, own handlers, launch message, push token.
import { keepOutOfLog, log } from './app_log';
import { logMap, logSecret, logValue } from './log_values';
import { messageLink } from './message_link';
import { FCM_TOKEN_KEY } from '../models/preference_keys';
import { getPreferences } from '../platform/preferences/preferences';
import type { PushMessage, PushMessagingClient } from '../platform/push_messaging/push_messaging';
import type { NotificationUrlCubit } from '../providers/notifaciton_services';

/**
 * Connects the app to the push client: the notification permission, its own pair of message
 * handlers, the message that launched the app, and the push token into the preferences.
 *
 * Nothing here catches a failure: a failing step ends `initialize` there, and a handler's failure
 * is reported by the stream that called it.
 */
export class NotificationServices {
  constructor(
    readonly messaging: PushMessagingClient,
    readonly linkStore: NotificationUrlCubit,
  ) {}

  async initialize(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    this.messaging.onMessage((message) => this._handleForegroundMessage(message));
    this.messaging.onNotificationOpenedApp((message) => this._handleBackgroundMessage(message));
    await this._handleInitialMessage();
    await this.getDeviceToken();
  }

  /**
   * Fetches the push token, logs it redacted (it opens the user's own sites page) and stores it;
   * from then on no log line shows it whole.
   */
  async getDeviceToken(): Promise<void> {
    log('Getting device token');
    const token = await this.messaging.getToken();
    if (token !== null) keepOutOfLog(token);
    log(`FCM Token: ${logSecret(token)}`);
    const preferences = await getPreferences();
    if (token !== null) await preferences.setString(FCM_TOKEN_KEY, token);
  }

  async _handleInitialMessage(): Promise<void> {
    const message = await this.messaging.getInitialMessage();
    if (message === null) return;
    log('Handling a message that opened the app from terminated state');
    const link = messageLink(message);
    if (link === null) return;
    log(`URL from initial notification: ${link}`);
    this.linkStore.emit(link);
  }

  _handleForegroundMessage(message: PushMessage): void {
    log('Got a message whilst in the foreground!');
    log(`Message data: ${logMap(message.data)}`);
    if (message.notification) {
      log(`Notification Title: ${logValue(message.notification.title)}`);
      log(`Notification Body: ${logValue(message.notification.body)}`);
    }
  }

  /**
   * Handles the message of a tapped push notification that brought the running app to the front.
   */
  _handleBackgroundMessage(message: PushMessage): void {
    log(`Handling a background message: ${logValue(message.messageId)}`);
    const link = messageLink(message);
    if (link === null) return;
    log(`URL from background notification: ${link}`);
    this.linkStore.emit(link);
  }
}
