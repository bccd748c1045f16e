/*
 * Runs the Android side of the local notification service over mocked library functions. The
 * channel cases look at the calls the service makes; the others go through `initialisedService`,
 * which captures the foreground handler and the tap listener that the service registers. Its
 * `show` takes the scheduled input on to what the device would build with and without that
 * handler, and its `respond` feeds a tap to the listener, whose payloads collect in `taps`.
 */
import type { NotificationChannel } from 'expo-notifications';
import { Platform } from 'react-native';

import * as Notifications from './expo_notifications_parts';
import {
  createLocalNotifications,
  type LocalNotification,
  type LocalNotificationSettings,
} from './local_notifications';
import {
  built,
  ownNotificationTap,
  presented,
  pushServiceNotificationTap,
} from '../../test/expo_notifications_android';
import {
  foregroundNotificationSettings,
  highImportanceChannel,
} from '../helpers/foreground_messages';

// The app's own channel and settings are the fixture; its push client is not needed here.
jest.mock('./push_messaging/push_messaging', () => require('../../test/fakes/push_messaging'));
// The library's real enums stay, since the service's scales are built from them as it loads; just
// the functions are replaced. The channel lookup answers null by default, so a channel counts as
// missing unless a case says otherwise.
jest.mock('./expo_notifications_parts', () => ({
  ...jest.requireActual<object>('expo-notifications/build/Notifications.types'),
  ...jest.requireActual<object>('expo-notifications/build/NotificationChannelManager.types'),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({})),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const library = jest.mocked(Notifications);

const notification: LocalNotification = {
  id: 123456,
  title: 'Hola',
  body: null,
  channel: highImportanceChannel,
  settings: foregroundNotificationSettings,
  payload: 'https://a.example/x',
};

describe('on Android', () => {
  it('has only the Android service', () => {
    expect(Platform.OS).toBe('android');
    const service = createLocalNotifications();
    expect(service.android).not.toBeNull();
    expect(service.ios).toBeNull();
  });

  it('creates the channel with its table values in the library numbering', async () => {
    await createLocalNotifications().android?.createNotificationChannel(highImportanceChannel);
    // The service leaves the `sound` key out for a channel that plays sound; a `sound: null` would
    // mean silence and would fail this comparison. Importance 4 on Android's scale becomes the
    // library's `HIGH`.
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
  });

  it('leaves an existing channel as it is', async () => {
    // The service tests just whether the lookup gave something, so an object with an id is enough.
    // The answer holds for one call, after which the lookup gives null again.
    library.getNotificationChannelAsync.mockResolvedValueOnce({
      id: 'high_importance_channel',
    } as NotificationChannel);
    await createLocalNotifications().android?.createNotificationChannel(highImportanceChannel);
    expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  // The scale has keys 0 to 5, so looking up 9 gives undefined and `onScale` throws. The method is
  // async, so the error arrives as a rejection.
  it('rejects an importance off the scale', async () => {
    await expect(
      createLocalNotifications().android?.createNotificationChannel({
        ...highImportanceChannel,
        importance: 9,
      }),
    ).rejects.toThrow(RangeError);
  });
});

// The settings the library has no field for that the channel or the build decides instead.
const DECIDED_ELSEWHERE = ['smallIcon', 'importance', 'channelShowBadge', 'enableVibration'];

/**
 * Initialises a service and returns the means to drive it from both ends: showing notifications
 * and answering them.
 */
async function initialisedService() {
  const taps: (string | null)[] = [];
  const service = createLocalNotifications();
  await service.initialize({
    androidDefaultIcon: '@mipmap/ic_launcher',
    onTap: (payload) => taps.push(payload),
  });
  // The first recorded call is read, so the call records must be empty when a case starts;
  // otherwise this would pick up the handler and listener of an earlier service, whose taps go to
  // another list.
  const handler = library.setNotificationHandler.mock.calls[0]?.[0];
  const listener = library.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
  if (!handler || !listener) throw new Error('The service installed no handler or listener');
  return {
    service,
    taps,
    respond: (response: Notifications.NotificationResponse) => listener(response),
    /** Shows `shown` and gives what the device builds in the foreground and without the app. */
    async show(shown: LocalNotification) {
      await service.show(shown);
      // The last call is taken so that `show` can be used more than once on the same service.
      const input = library.scheduleNotificationAsync.mock.lastCall?.[0];
      if (!input) throw new Error('Nothing was scheduled');
      const delivered = presented(input);
      // In the foreground the service's own handler answers for the delivered notification; null
      // stands in place of that answer where the app takes no part.
      return {
        input,
        foreground: built(delivered, await handler.handleNotification(delivered)),
        background: built(delivered, null),
      };
    },
  };
}

describe('showing', () => {
  it('is posted at the default priority, with sound, cancelled by a tap and not ongoing', async () => {
    const { show } = await initialisedService();
    const { foreground, background } = await show(notification);
    const expected = {
      posted: true,
      priority: 0,
      playsDefaultSound: true,
      autoCancel: true,
      ongoing: false,
    };
    expect(foreground).toMatchObject(expected);
    expect(background).toMatchObject(expected);
  });

  // Priority 1 goes out as the library's `HIGH` and -2 as its `MIN`. In the foreground the handler
  // has to read that value back from the content and repeat it, or the library would raise the -2
  // to `HIGH`.
  it.each([
    ['priority', { priority: 1 }, { priority: 1 }],
    ['priority', { priority: -2 }, { priority: -2 }],
    ['playSound', { playSound: false }, { playsDefaultSound: false }],
    ['autoCancel', { autoCancel: false }, { autoCancel: false }],
    ['ongoing', { ongoing: true }, { ongoing: true }],
  ])('passes %s to the library: %j is built as %j', async (_name, change, effect) => {
    const { show } = await initialisedService();
    const { foreground } = await show({
      ...notification,
      settings: { ...foregroundNotificationSettings, ...change },
    });
    expect(foreground).toMatchObject(effect);
  });

  // Each value here differs from the one the service holds as fixed by the library, for example
  // `showWhen` false against true and `audioAttributesUsage` 1 against 5. The same list feeds the
  // count of settings below.
  const fixed: [keyof LocalNotificationSettings, unknown][] = [
    ['enableLights', true],
    ['onlyAlertOnce', true],
    ['showWhen', false],
    ['usesChronometer', true],
    ['showProgress', true],
    ['fullScreenIntent', true],
    ['colorized', true],
    ['audioAttributesUsage', 1],
  ];

  it.each(fixed)('refuses %s %j, which the library cannot show', async (name, value) => {
    const { service } = await initialisedService();
    await expect(
      service.show({
        ...notification,
        settings: { ...foregroundNotificationSettings, [name]: value },
      }),
    ).rejects.toThrow(RangeError);
    // The refusal happens while the content is being built, which is before the scheduling call is
    // made.
    expect(library.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  // Sets 4 passed, 8 refused and 4 decided elsewhere against the keys of the app's settings. A
  // setting added to the app's settings fails here until it is put in one of the groups, and a
  // name listed twice fails as well.
  it('leaves no setting unaccounted for', () => {
    const passed = ['priority', 'playSound', 'autoCancel', 'ongoing'];
    const accounted = [...passed, ...fixed.map(([name]) => name), ...DECIDED_ELSEWHERE];
    expect(accounted.sort()).toEqual(Object.keys(foregroundNotificationSettings).sort());
  });

  it('shows it at once on the channel, under its id, with its texts', async () => {
    const { show } = await initialisedService();
    const { input } = await show(notification);
    const delivered = presented(input).request;
    // The numeric id 123456 becomes the text identifier. The trigger carries a channel and no
    // time, which is what makes the notification appear at once.
    expect(delivered.identifier).toBe('123456');
    expect(delivered.trigger).toEqual({ channelId: 'high_importance_channel' });
    expect(delivered.content).toMatchObject({ title: 'Hola', body: null });
  });
});

describe('a tap', () => {
  // A null payload is stored as the empty text when the notification is shown, so the tap finds a
  // text in both rows.
  it.each([
    ['its payload', 'https://a.example/x', 'https://a.example/x'],
    ['the empty text when shown without one', null, ''],
  ])('on one of the app own notifications hands back %s', async (_case, payload, handedBack) => {
    const { show, respond, taps } = await initialisedService();
    const { input } = await show({ ...notification, payload });
    respond(ownNotificationTap(input));
    expect(taps).toEqual([handedBack]);
  });

  // The row with a `payload` key matters most: its data looks like the app's own, so the data
  // cannot decide whose notification it is. The service goes by the trigger, whose type is "push"
  // here.
  it.each([
    ['with a link', { url: 'https://a.example/x' }],
    ['without data', {} as Record<string, string>],
    ['whose data has a "payload" key', { payload: 'https://a.example/p' }],
  ])('on a notification the push service displayed, %s, is not reported', async (_case, data) => {
    const { respond, taps } = await initialisedService();
    respond(pushServiceNotificationTap({ messageId: '0:1700000000000%abc', title: 'Hola', data }));
    expect(taps).toEqual([]);
  });

  it('reports only taps, not other actions', async () => {
    const { show, respond, taps } = await initialisedService();
    const { input } = await show(notification);
    // Everything but the action is that of a real tap on the app's own notification, so the action
    // identifier alone must stop it.
    respond({
      ...ownNotificationTap(input),
      actionIdentifier: 'expo.modules.notifications.actions.DISMISS',
    });
    expect(taps).toEqual([]);
  });

  it('on a notification with data that is not a text payload hands back the empty text', async () => {
    const { show, respond, taps } = await initialisedService();
    const { input } = await show(notification);
    // The payload 5 is not a string, so it is replaced by the empty text; the tap itself is still
    // reported.
    respond(ownNotificationTap({ ...input, content: { ...input.content, data: { payload: 5 } } }));
    expect(taps).toEqual(['']);
  });
});
