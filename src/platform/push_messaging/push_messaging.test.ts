import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { initializeApp, messaging, setBackgroundMessageHandler } from './push_messaging';
import type { FirebaseOptions, PushMessage } from './push_messaging_contract';
import * as trace from '../../../test/fakes/trace';
import * as reporter from '../../../test/fakes/uncaught_reporter';
import { flushTasks } from '../../../test/flush';

jest.mock('../uncaught_reporter', () => require('../../../test/fakes/uncaught_reporter'));

type Listener = (remote: RemoteMessage) => void;
const mockLibrary = {
  apps: [] as { name: string; options: Record<string, string> }[],
  listeners: { message: [] as Listener[], opened: [] as Listener[] },
  backgroundHandlers: [] as ((remote: RemoteMessage) => Promise<void>)[],
  initialNotification: null as RemoteMessage | null,
  iosPermissionRequests: [] as unknown[],
};

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockLibrary.apps,
  initializeApp: jest.fn(async (options: Record<string, string>) => {
    await Promise.resolve();
    const app = { name: '[DEFAULT]', options };
    mockLibrary.apps.push(app);
    return app;
  }),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  onMessage: (_instance: unknown, listener: Listener) =>
    mockLibrary.listeners.message.push(listener),
  onNotificationOpenedApp: (_instance: unknown, listener: Listener) =>
    mockLibrary.listeners.opened.push(listener),
  getInitialNotification: async () => mockLibrary.initialNotification,
  getToken: async () => 'token',
  requestPermission: async (_instance: unknown, permissions: unknown) => {
    mockLibrary.iosPermissionRequests.push(permissions);
    return 1;
  },
  setBackgroundMessageHandler: (_instance: unknown, handler: (r: RemoteMessage) => Promise<void>) =>
    mockLibrary.backgroundHandlers.push(handler),
}));

const { initializeApp: libraryInitializeApp } = jest.requireMock<{ initializeApp: jest.Mock }>(
  '@react-native-firebase/app',
);

const OPTIONS: FirebaseOptions = {
  apiKey: 'AIzaSyEXAMPLE-NOT-A-REAL-KEY-0000000000',
  appId: '1:000000000000:android:00000000000000000000aa',
  messagingSenderId: '000000000000',
  projectId: 'vandoril-example',
  storageBucket: 'vandoril-example.firebasestorage.app',
};

beforeEach(() => {
  trace.resetTrace();
  reporter.resetReported();
});

describe('the default app', () => {
  it('is created once and then reused, also by calls that overlap', async () => {
    await Promise.all([initializeApp(OPTIONS), initializeApp(OPTIONS)]);
    await initializeApp(OPTIONS);
    expect(libraryInitializeApp).toHaveBeenCalledTimes(1);
    expect(mockLibrary.apps).toHaveLength(1);
  });

  it('is not silently reused with other options', async () => {
    await initializeApp(OPTIONS);
    await expect(initializeApp({ ...OPTIONS, projectId: 'other-project-000' })).rejects.toThrow(
      'projectId',
    );
  });
});

describe('the background handler', () => {
  it('is registered once, however often it is set, and gets the mapped message', async () => {
    const seen: PushMessage[] = [];
    const handler = async (message: PushMessage) => {
      seen.push(message);
    };
    setBackgroundMessageHandler(handler);
    setBackgroundMessageHandler(handler);
    expect(mockLibrary.backgroundHandlers).toHaveLength(1);

    await mockLibrary.backgroundHandlers[0]?.({ data: { url: 'https://a.example' } });
    expect(seen).toEqual([
      { messageId: null, data: new Map([['url', 'https://a.example']]), notification: null },
    ]);
  });
});

describe('the message streams', () => {
  it('hand each message to every handler in attach order, each call a task of its own', async () => {
    const client = messaging();
    const order: string[] = [];
    client.onMessage((message) => {
      order.push(`first ${message.messageId}`);
      Promise.resolve().then(() => order.push('first continuation'));
      throw new Error('first handler failed');
    });
    client.onMessage((message) => order.push(`second ${message.messageId}`));
    expect(mockLibrary.listeners.message).toHaveLength(1);

    mockLibrary.listeners.message[0]?.({ messageId: 'a' });
    expect(order).toEqual([]);
    await flushTasks();

    expect(order).toEqual(['first a', 'first continuation', 'second a']);
    expect(reporter.reported).toEqual([new Error('first handler failed')]);
  });

  it('hand over opened-app and initial messages mapped', async () => {
    const client = messaging();
    const opened: PushMessage[] = [];
    client.onNotificationOpenedApp((message) => opened.push(message));
    mockLibrary.listeners.opened[0]?.({
      messageId: 'o',
      data: { b: '2', a: '1' },
      notification: { title: 'T', android: {} },
    });
    mockLibrary.initialNotification = { messageId: 'i', notification: { body: 'B' } };
    await flushTasks();

    expect(opened).toEqual([
      {
        messageId: 'o',
        data: new Map([
          ['b', '2'],
          ['a', '1'],
        ]),
        notification: { title: 'T', body: null, android: {} },
      },
    ]);
    expect([...(opened[0]?.data.keys() ?? [])]).toEqual(['b', 'a']);
    await expect(client.getInitialMessage()).resolves.toEqual({
      messageId: 'i',
      data: new Map(),
      notification: { title: null, body: 'B', android: null },
    });
  });
});

describe('the notification permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [33, 'denied', 1],
    [33, 'granted', 1],
    [32, 'granted', 0],
  ])(
    'on Android API %i asks at run time where needed and ignores the answer (%s)',
    async (api, answer, asks) => {
      expect(Platform.OS).toBe('android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      const request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValue(answer as 'granted');

      await expect(
        messaging().requestPermission({
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        }),
      ).resolves.toBeUndefined();
      expect(request).toHaveBeenCalledTimes(asks);
      if (asks) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    },
  );
});
