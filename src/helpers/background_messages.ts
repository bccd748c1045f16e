import { DefaultFirebaseOptions } from '../firebase_options';
import { log } from './app_log';
import { logValue } from './log_values';
import { messageLink } from './message_link';
import { markStoredToken } from './token_in_log';
import { initializeApp, type PushMessage } from '../platform/push_messaging/push_messaging';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

/**
 * The handler for messages that arrive while the app is not in the foreground. The push client may
 * run it in a context of its own that shares nothing with the UI, so it reaches no object of the
 * app: its link goes into a store of its own that nothing sees and that is dropped at the end.
 * Nor has a start-up marked the push token there, so it marks the stored one before its first line.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeApp(DefaultFirebaseOptions.currentPlatform);
  await markStoredToken();
  log(`Handling a background message: ${logValue(message.messageId)}`);
  const link = messageLink(message);
  if (link === null) return;
  log(`URL from background notification: ${link}`);
  new NotificationUrlCubit().emit(link);
}
