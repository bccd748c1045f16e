/*
 * Runs `NotificationServices` against fakes of the push client, the preferences and the log, and
 * checks what it does and in which order. A test sets up the push fake or seeds the preferences,
 * calls `initialize` or a single handler, then reads the recorded trace, the log lines and the
 * link store. The exact comparisons count on those records being empty when a test starts.
 * Failures are expected to reach the caller, since the class catches none.
 */
import '../../test/app_over_fakes';
import { NotificationServices } from './notifacion_services';
import * as log from '../../test/fakes/log';
import * as preferences from '../../test/fakes/preferences';
import * as push from '../../test/fakes/push_messaging';
import * as trace from '../../test/fakes/trace';
import { flushTasks } from '../../test/flush';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

/**
 * 40 characters long, the length that the redacted log line below reports after the first six.
 */
const TOKEN = 'dQw4w9WgXcQ:APA91bH-token-of-this-device';
const stored = (): string | undefined => preferences.stored.get('fcm_token');

function services(linkStore = new NotificationUrlCubit()): NotificationServices {
  return new NotificationServices(push.messaging(), linkStore);
}

// Tests that need no token, or a failing query, override this before they call `initialize`.
beforeEach(() => {
  push.push.token = TOKEN;
});

describe('initialize', () => {
  it('asks for the permission, attaches its handlers, handles the launch message, then stores the token', async () => {
    push.push.initialMessage = push.message({
      messageId: 'launch',
      data: { url: 'https://a.example/x' },
    });
    const linkStore = new NotificationUrlCubit();
    const before = push.attachedHandlers();

    await services(linkStore).initialize();

    // Push calls, log lines and preference writes share one list, so moving any step breaks this
    // check. "done" before the first attach shows that the permission answer is awaited, and the
    // launch message is handled before the token is asked for.
    expect(trace.trace).toEqual([
      'push.requestPermission {"alert":true,"announcement":false,"badge":true,"carPlay":false,"criticalAlert":false,"provisional":false,"sound":true}',
      'push.requestPermission done',
      'push.onMessage attach',
      'push.onNotificationOpenedApp attach',
      'push.getInitialMessage',
      'log: Handling a message that opened the app from terminated state',
      'log: URL from initial notification: https://a.example/x',
      'log: Getting device token',
      'push.getToken',
      'log: FCM Token: dQw4w9… (40 characters)',
      'preferences.load',
      `preferences.set fcm_token=${TOKEN}`,
    ]);
    // Compared with the counts taken before the call, so handlers attached earlier do not matter.
    expect(push.attachedHandlers()).toEqual({
      foreground: before.foreground + 1,
      openedApp: before.openedApp + 1,
    });
    expect(linkStore.state).toBe('https://a.example/x');
    expect(stored()).toBe(TOKEN);
  });

  it('never writes the token whole to the log', async () => {
    await services().initialize();
    // The redacted line shows six characters of the token, so finding the first twelve would mean
    // that more than the redacted form had been logged.
    expect(log.lines.some((line) => line.includes(TOKEN.slice(0, 12)))).toBe(false);
  });

  // The preferences are still loaded, which shows that the run got past the log line; only the
  // null check before `setString` keeps the old token from being overwritten.
  it('keeps the stored token when the client gives none, logging "null"', async () => {
    preferences.seed('fcm_token', 'token-of-last-run');
    push.push.token = null;

    await services().initialize();

    expect(log.lines).toContain('FCM Token: null');
    expect(trace.trace).toContain('preferences.load');
    expect(stored()).toBe('token-of-last-run');
  });

  // `getToken` rejects before the token line and before the preferences are opened, so the token
  // of the last run survives.
  it('ends at a failing token query: no "FCM Token: " line, the stored value kept', async () => {
    preferences.seed('fcm_token', 'token-of-last-run');
    push.push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');

    await expect(services().initialize()).rejects.toThrow('SERVICE_NOT_AVAILABLE');

    expect(log.lines.filter((line) => line.startsWith('FCM Token: '))).toEqual([]);
    expect(trace.trace).not.toContain('preferences.load');
    expect(stored()).toBe('token-of-last-run');
  });

  it('ends at a failing permission request before attaching anything', async () => {
    push.push.permissionFailure = new Error('no permission service');
    const before = push.attachedHandlers();

    await expect(services().initialize()).rejects.toThrow('no permission service');

    expect(push.attachedHandlers()).toEqual(before);
    expect(trace.trace).not.toContain('push.getToken');
  });

  // The cases stop at different points: without a message nothing is logged, a null "url" ends
  // after the first line, and an empty link passes because the code compares with null instead of
  // testing for truthiness.
  it.each([
    ['no launch message', null, [], null],
    [
      'a launch message without a link',
      push.message({ data: { url: null, other: 'x' } }),
      ['Handling a message that opened the app from terminated state'],
      null,
    ],
    [
      'a launch message whose link is empty',
      push.message({ data: { url: '' } }),
      [
        'Handling a message that opened the app from terminated state',
        'URL from initial notification: ',
      ],
      '',
    ],
  ])('handles %s', async (_case, initialMessage, lines, link) => {
    push.push.initialMessage = initialMessage;
    const linkStore = new NotificationUrlCubit();
    const delivered: (string | null)[] = [];
    linkStore.subscribe((state) => delivered.push(state));

    await services(linkStore)._handleInitialMessage();
    // Lets pending tasks finish, so a delivery that comes later than the emit is still counted.
    await flushTasks();

    expect(log.lines).toEqual(lines);
    // Null stands for no delivery at all, while the empty text must arrive as one delivery,
    // `['']`.
    expect(delivered).toEqual(link === null ? [] : [link]);
  });
});

describe('its handlers', () => {
  // The first case carries a link and the store must still stay at null: this handler only logs,
  // and `_onForegroundMessage` is the one that emits foreground links. Its keys z, url, a are out
  // of alphabetical order to show that the data order is kept. An empty notification still logs
  // both lines, as "null"; a missing one logs neither.
  it.each([
    [
      'a message with notification and data, in the data order',
      push.message({
        data: [
          ['z', '1'],
          ['url', 'https://a.example/?q=1&r=2'],
          ['a', 'b'],
        ],
        notification: { title: 'T', body: 'B' },
      }),
      [
        'Got a message whilst in the foreground!',
        'Message data: {z: 1, url: https://a.example/?q=1&r=2, a: b}',
        'Notification Title: T',
        'Notification Body: B',
      ],
    ],
    [
      'a notification without title or text',
      push.message({ notification: {} }),
      [
        'Got a message whilst in the foreground!',
        'Message data: {}',
        'Notification Title: null',
        'Notification Body: null',
      ],
    ],
    [
      'a data-only message with a null value',
      push.message({ data: { url: null } }),
      ['Got a message whilst in the foreground!', 'Message data: {url: null}'],
    ],
  ])('logs %s in the foreground and emits nothing', (_case, message, lines) => {
    const linkStore = new NotificationUrlCubit();
    services(linkStore)._handleForegroundMessage(message);
    expect(log.lines).toEqual(lines);
    expect(linkStore.state).toBeNull();
  });

  it.each([
    [
      'with a link',
      push.message({ messageId: 'm-9', data: { url: 'https://a.example' } }),
      ['Handling a background message: m-9', 'URL from background notification: https://a.example'],
      'https://a.example',
    ],
    [
      'without an id or a link',
      push.message({ messageId: null, data: { url: null } }),
      ['Handling a background message: null'],
      null,
    ],
  ])('handles an opened-app message %s', (_case, message, lines, link) => {
    const linkStore = new NotificationUrlCubit();
    services(linkStore)._handleBackgroundMessage(message);
    expect(log.lines).toEqual(lines);
    expect(linkStore.state).toBe(link);
  });

  // `_onMessageOpenedApp` emits the link of the same tapped message too, so this handler's emit
  // can be the second one for that link. Subscribers must not hear of it twice.
  it('drops an opened-app link that the store already holds', async () => {
    const linkStore = new NotificationUrlCubit();
    linkStore.emit('https://a.example');
    const delivered: (string | null)[] = [];
    linkStore.subscribe((state) => delivered.push(state));

    services(linkStore)._handleBackgroundMessage(
      push.message({ data: { url: 'https://a.example' } }),
    );
    await flushTasks();

    expect(delivered).toEqual([]);
  });

  // `messageLink` throws after the message id has been logged, so that one line remains and the
  // store is untouched.
  it('fails on a "url" that is not a text, before logging or emitting a link', () => {
    const linkStore = new NotificationUrlCubit();
    expect(() =>
      services(linkStore)._handleBackgroundMessage(push.message({ data: { url: ['x'] } })),
    ).toThrow(TypeError);
    expect(log.lines).toEqual(['Handling a background message: m-1']);
    expect(linkStore.state).toBeNull();
  });
});
