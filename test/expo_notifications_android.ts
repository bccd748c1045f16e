// What expo-notifications' Android side does with a scheduled notification, modelled from its
// sources in node_modules/expo-notifications/android (paths below, under
// src/main/java/expo/modules/notifications/), so that adapter tests see what a device would and not
// what the adapter passed.
import type {
  Notification,
  NotificationBehavior,
  NotificationContentInput,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

const PRIORITY_DEFAULT = 0;
const PRIORITY_HIGH = 1;

// NotificationCompat.PRIORITY_* and the library's names for them (enums/NotificationPriority.java).
const NATIVE_PRIORITY: Readonly<Record<string, number>> = {
  min: -2,
  low: -1,
  default: 0,
  high: 1,
  max: 2,
};

// notifications/ArgumentsNotificationContentBuilder.java: an unknown priority text is no priority.
function nativePriority(asked: unknown): number | null {
  if (typeof asked !== 'string') return null;
  return NATIVE_PRIORITY[asked.toLowerCase()] ?? null;
}

/**
 * The notification as the library hands it to the notification handler and to a response: the
 * content as NotificationSerializer.toBundle(INotificationContent) writes it, the data parsed back
 * from "dataString" (utils/mapNotificationResponse.ts), an immediate trigger on a channel as
 * ChannelAwareTrigger.toBundle writes it (no "type").
 */
export function presented(input: NotificationRequestInput, date = 0): Notification {
  const content = input.content as NotificationContentInput & { priority?: string };
  const trigger = input.trigger as { channelId?: string } | null;
  return {
    date,
    request: {
      identifier: input.identifier ?? 'generated',
      content: {
        title: content.title ?? null,
        subtitle: content.subtitle ?? null,
        body: content.body ?? null,
        data: content.data ?? {},
        categoryIdentifier: null,
        sound: content.sound === false ? null : 'default',
        image: content.image ?? null,
        threadIdentifier: null,
        badge: undefined,
        ...(nativePriority(content.priority) === null ? {} : { priority: content.priority }),
        autoDismiss: content.autoDismiss ?? true,
        sticky: content.sticky ?? false,
      } as Notification['request']['content'],
      trigger: { channelId: trigger?.channelId ?? null } as Notification['request']['trigger'],
    },
  };
}

/** The user taps one of the app's own notifications (NotificationSerializer.toBundle(response)). */
export function ownNotificationTap(input: NotificationRequestInput): NotificationResponse {
  return { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification: presented(input) };
}

/**
 * The user taps a notification that the push service displayed itself while the app was in the
 * background: NotificationSerializer.toResponseBundleFromExtras turns the launch intent's extras
 * (the message's data beside the "google." keys) into a response with a "push" trigger.
 */
export function pushServiceNotificationTap(message: {
  messageId: string;
  title?: string;
  data: Record<string, string>;
}): NotificationResponse {
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 1_700_000_000_000,
      request: {
        identifier: message.messageId,
        content: {
          title: message.title ?? null,
          data: {
            ...message.data,
            'google.message_id': message.messageId,
            'google.sent_time': 1_700_000_000_000,
            from: '123456789012',
          },
        } as unknown as Notification['request']['content'],
        trigger: { type: 'push', channelId: null } as unknown as Notification['request']['trigger'],
      },
    },
  };
}

/** What the built Android notification does, on a device below Android 8 (API 24 to 25). */
export interface BuiltNotification {
  /** Put into the notification area at all (service/delegates/ExpoPresentationDelegate.kt:95). */
  posted: boolean;
  priority: number;
  autoCancel: boolean;
  ongoing: boolean;
  playsDefaultSound: boolean;
  vibrates: boolean;
  style: 'bigText';
}

/**
 * presentation/builders/ExpoNotificationBuilder.kt `build()`: the priority getter (lines 274-317),
 * setAutoCancel/setOngoing (100-101), the big-text style set for every notification (109), and
 * applySoundsAndVibrations below Android 8 (159-193). `behavior` is the handler's answer, null when
 * the notification is presented without one (the app not in the foreground).
 */
export function built(
  notification: Notification,
  behavior: NotificationBehavior | null,
): BuiltNotification {
  const content = notification.request.content as Notification['request']['content'] & {
    priority?: string;
    vibrationPattern?: number[];
    autoDismiss: boolean;
    sticky: boolean;
  };
  const requestPriority = nativePriority(content.priority);
  let priority: number;
  if (behavior) {
    const override = nativePriority(behavior.priority);
    const showsAlert = behavior.shouldShowBanner || behavior.shouldShowList;
    const asked = requestPriority ?? PRIORITY_DEFAULT;
    if (override !== null) priority = override;
    else priority = showsAlert ? Math.max(PRIORITY_HIGH, asked) : Math.min(PRIORITY_DEFAULT, asked);
  } else {
    priority = requestPriority ?? PRIORITY_HIGH;
  }
  const behaviorAllowsSound = behavior?.shouldPlaySound ?? true;
  const playsDefaultSound = behaviorAllowsSound && content.sound === 'default';
  // The content builder reads "vibrate" inverted
  // (ArgumentsNotificationContentBuilder.java:105-107), so without a pattern nothing vibrates.
  const vibrates = behaviorAllowsSound && content.vibrationPattern !== undefined;
  return {
    posted: behavior === null || behavior.shouldShowBanner || behavior.shouldShowList,
    priority,
    autoCancel: content.autoDismiss,
    ongoing: content.sticky,
    playsDefaultSound,
    vibrates,
    style: 'bigText',
  };
}
