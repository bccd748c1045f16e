import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './push_messaging_contract';

/**
 * The push client's remote message as the app reads it: a missing id or title stays absent, the
 * data entries keep the order in which the client handed them over (an empty map when there are
 * none), and the Android part is present exactly when the client gave one.
 */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const notification = remote.notification;
  return {
    messageId: typeof remote.messageId === 'string' ? remote.messageId : null,
    data: new Map<string, unknown>(Object.entries(remote.data ?? {})),
    notification: notification
      ? {
          title: typeof notification.title === 'string' ? notification.title : null,
          body: typeof notification.body === 'string' ? notification.body : null,
          android: notification.android ? { ...notification.android } : null,
        }
      : null,
  };
}
