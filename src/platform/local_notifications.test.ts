import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  foregroundNotificationSettings,
  highImportanceChannel,
} from '../helpers/foreground_messages';
import { createLocalNotifications, type LocalNotification } from './local_notifications';

// The app's own channel and settings are the fixture; its push client is not needed here.
jest.mock('./push_messaging', () => require('../../test/fakes/push_messaging'));
jest.mock('expo-notifications', () => ({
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
    library.getNotificationChannelAsync.mockResolvedValueOnce({
      id: 'high_importance_channel',
    } as Notifications.NotificationChannel);
    await createLocalNotifications().android?.createNotificationChannel(highImportanceChannel);
    expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('rejects an importance off the scale', async () => {
    await expect(
      createLocalNotifications().android?.createNotificationChannel({
        ...highImportanceChannel,
        importance: 9,
      }),
    ).rejects.toThrow(RangeError);
  });
});

describe('showing', () => {
  it('schedules an immediate notification on the channel with id, texts, payload and settings', async () => {
    await createLocalNotifications().show(notification);
    expect(library.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '123456',
      content: {
        title: 'Hola',
        body: null,
        data: { payload: 'https://a.example/x' },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('keeps a missing payload as the empty text', async () => {
    await createLocalNotifications().show({ ...notification, payload: null });
    expect(library.scheduleNotificationAsync.mock.calls[0]?.[0].content.data).toEqual({
      payload: '',
    });
  });
});

describe('initialising', () => {
  async function initialised(): Promise<{
    taps: (string | null)[];
    respond(data: Record<string, unknown> | undefined, action?: string): void;
  }> {
    const taps: (string | null)[] = [];
    await createLocalNotifications().initialize({
      androidDefaultIcon: '@mipmap/ic_launcher',
      onTap: (payload) => taps.push(payload),
    });
    const listener = library.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    return {
      taps,
      respond(data, action = Notifications.DEFAULT_ACTION_IDENTIFIER) {
        listener?.({
          actionIdentifier: action,
          notification: { date: 0, request: { identifier: '1', content: { data }, trigger: null } },
        } as unknown as Notifications.NotificationResponse);
      },
    };
  }

  it('shows notifications while the app is in the foreground', async () => {
    await initialised();
    const handler = library.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual(
      expect.objectContaining({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
      }),
    );
  });

  it.each([
    ['the payload', { payload: 'https://a.example' }, 'https://a.example'],
    ['the empty text for a notification without one', undefined, ''],
    ['the empty text for a payload that is not a text', { payload: 5 }, ''],
  ])('hands a tap to the callback with %s', async (_case, data, payload) => {
    const { taps, respond } = await initialised();
    respond(data);
    expect(taps).toEqual([payload]);
  });

  it('reports only taps, not other actions', async () => {
    const { taps, respond } = await initialised();
    respond({ payload: 'x' }, 'expo.modules.notifications.actions.DISMISS');
    expect(taps).toEqual([]);
  });
});
