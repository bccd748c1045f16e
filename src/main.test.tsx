import '../test/app_over_fakes';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { _onNotificationTap, _requestCameraPermission, main } from './main';
import { NotificationUrlCubit } from './providers/notifaciton_services';
import * as camera from '../test/fakes/camera_permission';
import * as notifications from '../test/fakes/local_notifications';
import * as log from '../test/fakes/log';
import * as push from '../test/fakes/push_messaging';
import * as trace from '../test/fakes/trace';
import { flushTasks } from '../test/flush';

// Start-up is checked against the seams; the pieces it hands over to are stand-ins that record.
jest.mock('./root_host', () => ({
  attachRoot: jest.fn((root: unknown) => {
    (require('../test/fakes/trace') as typeof import('../test/fakes/trace')).record(
      'root attached',
    );
    return root;
  }),
}));
jest.mock('./app_shell', () => ({
  MyApp: ({ linkStore }: { linkStore: { state: string | null } }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>shell with link {String(linkStore.state)}</Text>;
  },
}));
jest.mock('./helpers/foreground_messages', () => ({
  ...jest.requireActual<object>('./helpers/foreground_messages'),
  _initializeFirebaseMessaging: jest.fn(() =>
    (require('../test/fakes/trace') as typeof import('../test/fakes/trace')).record(
      'handlers attached',
    ),
  ),
}));
jest.mock('./helpers/local_notifications_handle', () => {
  const handle = jest.requireActual<typeof import('./helpers/local_notifications_handle')>(
    './helpers/local_notifications_handle',
  );
  return { localNotifications: jest.fn(handle.localNotifications) };
});
jest.mock('./helpers/notifacion_services', () => {
  const fakes = require('../test/fakes/trace') as typeof import('../test/fakes/trace');
  class NotificationServices {
    static hold: Promise<void> | null = null;
    async initialize(): Promise<void> {
      fakes.record('services.initialize');
      await NotificationServices.hold;
      fakes.record('services.initialize done');
    }
  }
  return { NotificationServices };
});

const fakes = { trace, push, notifications, camera, log };
const { attachRoot } = jest.requireMock<{ attachRoot: jest.Mock }>('./root_host');
const { localNotifications: takeLocalNotifications } = jest.requireMock<{
  localNotifications: jest.Mock;
}>('./helpers/local_notifications_handle');
const { NotificationServices } = jest.requireMock<{
  NotificationServices: { hold: Promise<void> | null };
}>('./helpers/notifacion_services');

beforeEach(() => {
  NotificationServices.hold = null;
});

function showAttachedRoot(): void {
  const root = attachRoot.mock.lastCall?.[0] as React.ReactElement;
  render(root);
}

describe('start-up', () => {
  it('prepares every service in order, waiting where it must, then attaches the shell', async () => {
    await main();
    expect(fakes.trace.trace).toEqual([
      // The token an earlier run stored, read to keep it out of the log (see token_in_log).
      'preferences.load',
      'splash.keep',
      'push.initializeApp vandoril-example',
      'push.initializeApp done',
      'push.setBackgroundMessageHandler',
      'notifications.create',
      'notifications.createChannel high_importance_channel',
      'notifications.createChannel done',
      'push.setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}',
      'push.setForegroundPresentationOptions done',
      'notifications.initialize @mipmap/ic_launcher',
      'notifications.initialize done',
      'handlers attached',
      'services.initialize',
      'services.initialize done',
      'camera.requestPermission',
      'camera.requestPermission -> granted',
      'log: Camera permission granted',
      'root attached',
    ]);
    showAttachedRoot();
    expect(screen.getByText('shell with link null')).toBeOnTheScreen();
  });

  it('asks for the iOS permission instead of creating the Android channel on iOS', async () => {
    fakes.notifications.setLocalNotificationPlatform('ios');
    await main();
    expect(fakes.trace.trace).toContain(
      'notifications.requestPermissions {"alert":true,"badge":true,"sound":true,"critical":false}',
    );
    expect(fakes.trace.trace.some((entry) => entry.startsWith('notifications.createChannel'))).toBe(
      false,
    );
  });

  it('leaves the link of a tap made during start-up pending for the shell', async () => {
    let release: () => void = () => undefined;
    NotificationServices.hold = new Promise<void>((resolve) => (release = resolve));
    const started = main();
    await flushTasks();
    fakes.notifications.tap('https://x.test/tapped');
    release();
    await started;
    showAttachedRoot();
    expect(screen.getByText('shell with link https://x.test/tapped')).toBeOnTheScreen();
    expect(fakes.log.lines).toContain('Notification payload: https://x.test/tapped');
  });

  it('opens the settings page before the shell shows when the camera is permanently denied', async () => {
    fakes.camera.setCameraStatus('permanentlyDenied');
    const settings = fakes.camera.holdSettings();
    const started = main();
    await flushTasks();
    expect(fakes.trace.trace.slice(-2)).toEqual([
      'log: Camera permission permanently denied',
      'camera.openAppSettings',
    ]);
    expect(attachRoot).not.toHaveBeenCalled();
    settings.resolve();
    await started;
    expect(fakes.trace.trace.slice(-2)).toEqual([
      'camera.openAppSettings returned',
      'root attached',
    ]);
  });

  it.each([
    ['the channel exists', 'notifications.createChannel'],
    ['the presentation options are set', 'push.setForegroundPresentationOptions'],
  ])('waits until %s before the next step', async (_what, operation) => {
    const hold = fakes.trace.holdAt(operation);
    const started = main();
    await flushTasks();
    expect(fakes.trace.trace.at(-1)).toMatch(new RegExp(`^${operation} `));
    hold.resolve();
    await started;
    const done = fakes.trace.trace.indexOf(`${operation} done`);
    expect(fakes.trace.trace.slice(done - 1, done + 1)).toEqual([
      expect.stringMatching(new RegExp(`^${operation} `)),
      `${operation} done`,
    ]);
  });
});

describe('a failing start-up step', () => {
  // The first trace entry of each step, as the fakes and stand-ins record it.
  const STEPS = [
    'splash.keep',
    'push.initializeApp',
    'push.setBackgroundMessageHandler',
    'notifications.createChannel',
    'notifications.requestPermissions',
    'push.setForegroundPresentationOptions',
    'notifications.initialize',
    'handlers',
    'services.initialize',
    'camera.requestPermission',
    'root',
  ];
  const ANDROID_STEPS = STEPS.filter((step) => step !== 'notifications.requestPermissions');
  const IOS_STEPS = STEPS.filter((step) => step !== 'notifications.createChannel');
  const PUSH_CLIENT = [
    'push.setBackgroundMessageHandler',
    'push.setForegroundPresentationOptions',
    'handlers',
    'services.initialize',
  ];
  const without = (steps: string[], skipped: string[]) =>
    steps.filter((step) => !skipped.includes(step));

  const cases: [string, 'android' | 'ios', string[]][] = [
    ['splash.keep', 'android', ANDROID_STEPS],
    ['push.initializeApp', 'android', without(ANDROID_STEPS, PUSH_CLIENT)],
    ['push.setBackgroundMessageHandler', 'android', ANDROID_STEPS],
    ['notifications.createChannel', 'android', ANDROID_STEPS],
    ['notifications.requestPermissions', 'ios', IOS_STEPS],
    ['push.setForegroundPresentationOptions', 'android', ANDROID_STEPS],
    ['notifications.initialize', 'android', ANDROID_STEPS],
    ['handlers', 'android', ANDROID_STEPS],
    ['services.initialize', 'android', ANDROID_STEPS],
    ['camera.requestPermission', 'android', ANDROID_STEPS],
  ];

  it.each(cases)(
    '%s is reported, and only the steps that need it are skipped (%s)',
    async (failing, platform, ran) => {
      fakes.notifications.setLocalNotificationPlatform(platform);
      fakes.trace.failAt(failing, new Error(`${failing} failed`));
      await main();
      const stepsRun = fakes.trace.trace
        .map((entry) => entry.split(' ', 1)[0])
        .filter(
          (operation, index, all) =>
            STEPS.includes(operation ?? '') && all.indexOf(operation) === index,
        );
      expect(stepsRun).toEqual(ran);
      expect(fakes.trace.trace.filter((entry) => entry.startsWith('uncaught'))).toEqual([
        `uncaught: Error: ${failing} failed`,
      ]);
      showAttachedRoot();
      expect(screen.getByText('shell with link null')).toBeOnTheScreen();
    },
  );

  it('without the local notification service, neither its permission nor its start runs', async () => {
    takeLocalNotifications.mockImplementationOnce(() => {
      throw new Error('no notification service');
    });
    await main();
    expect(fakes.trace.trace.filter((entry) => entry.startsWith('notifications.'))).toEqual([]);
    expect(fakes.trace.trace).toEqual(
      expect.arrayContaining([
        'uncaught: Error: no notification service',
        'push.setForegroundPresentationOptions done',
        'handlers attached',
        'services.initialize done',
        'camera.requestPermission',
        'root attached',
      ]),
    );
  });
});

describe('the camera permission', () => {
  it.each([
    ['granted', ['Camera permission granted']],
    ['denied', ['Camera permission denied']],
    [null, ['Camera permission denied']],
    ['permanentlyDenied', ['Camera permission permanently denied']],
    ['restricted', []],
    ['limited', []],
    ['provisional', []],
  ] as const)('logs %s as %j', async (status, lines) => {
    fakes.camera.setCameraStatus(status);
    await _requestCameraPermission();
    expect(fakes.log.lines).toEqual(lines);
    expect(fakes.trace.trace.includes('camera.openAppSettings')).toBe(
      status === 'permanentlyDenied',
    );
  });
});

describe('a tap on a local notification', () => {
  async function tapsDeliver(payloads: (string | null)[]): Promise<(string | null)[]> {
    const store = new NotificationUrlCubit();
    const delivered: (string | null)[] = [];
    store.subscribe((link) => delivered.push(link));
    for (const payload of payloads) _onNotificationTap(store, payload);
    await flushTasks();
    return delivered;
  }

  it('without payload logs nothing and leaves the store untouched', async () => {
    expect(await tapsDeliver([null])).toEqual([]);
    expect(fakes.log.lines).toEqual([]);
  });

  it('with the empty text logs it and emits it as a link', async () => {
    expect(await tapsDeliver([''])).toEqual(['']);
    expect(fakes.log.lines).toEqual(['Notification payload: ']);
  });

  it('twice with the same link logs twice and delivers once', async () => {
    expect(await tapsDeliver(['https://x.test/a', 'https://x.test/a'])).toEqual([
      'https://x.test/a',
    ]);
    expect(fakes.log.lines).toEqual([
      'Notification payload: https://x.test/a',
      'Notification payload: https://x.test/a',
    ]);
  });
});
