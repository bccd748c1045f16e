/*
 * Sends messages through the fake push client to the four handlers that start-up registers, two
 * for foreground messages and two for messages that opened the app, and compares the whole trace.
 * `startApp` rebuilds the module graph for each test, so modules must be taken from the `App` it
 * returns; the imports above it are types only. A link can reach a dialog in two ways: directly
 * from a foreground handler while the shell is on screen, or through the link store's listener.
 * The last group sends generated messages to check that a bad one disturbs nothing else.
 */
import '../../test/app_over_fakes';
import * as fc from 'fast-check';

import type * as Foreground from './foreground_messages';
import type * as Handle from './local_notifications_handle';
import type * as Services from './notifacion_services';
import type * as NotificationsFake from '../../test/fakes/local_notifications';
import type * as LogFake from '../../test/fakes/log';
import type * as PushFake from '../../test/fakes/push_messaging';
import type * as TraceFake from '../../test/fakes/trace';
import type * as ReporterFake from '../../test/fakes/uncaught_reporter';
import type * as Flush from '../../test/flush';
import type * as LinkStore from '../providers/notifaciton_services';

// Replaces the dialog with a trace entry. Jest lifts this call above the imports, so the factory
// may not use them and requires the trace itself; doing so on each call also finds the trace of
// the current module registry after a reset.
jest.mock('../widgets/notification_dialog_opening', () => ({
  _showNotificationDialog: (_navigator: unknown, link: string) =>
    (require('../../test/fakes/trace') as typeof TraceFake).record(`dialog ${link}`),
}));
/**
 * The "mock" prefix is what lets a lifted factory refer to an outside variable. It is read on each
 * `isReady` call, so a test can change it after start-up.
 */
let mockShellOnScreen = true;
jest.mock('../routes/navigator_key', () => ({
  navigatorKey: { isReady: () => mockShellOnScreen },
}));

/**
 * Carries a query and an unescaped space, so any encoding or trimming along the way would show in
 * the expected texts.
 */
const LINK = 'https://sitios.example/aviso?id=7&x=a b';

/**
 * One process's worth of modules, all from the same registry. Mixing in a module required
 * elsewhere would read the state of a different instance.
 */
interface App {
  trace: typeof TraceFake;
  push: typeof PushFake;
  notifications: typeof NotificationsFake;
  log: typeof LogFake;
  reporter: typeof ReporterFake;
  flushTasks: typeof Flush.flushTasks;
  linkStore: LinkStore.NotificationUrlCubit;
  /** What the shell's listener would do: a dialog for each delivered link, then clear it. */
  attachShellListener(): void;
}

// Each test is a fresh process: the push client's streams and their handlers belong to it.
async function startApp(): Promise<App> {
  // Has to come before the requires: they then load new copies that share state with one another
  // and with nothing from an earlier test.
  jest.resetModules();
  const trace = require('../../test/fakes/trace') as typeof TraceFake;
  const push = require('../../test/fakes/push_messaging') as typeof PushFake;
  const { _initializeFirebaseMessaging } = require('./foreground_messages') as typeof Foreground;
  const { NotificationServices } = require('./notifacion_services') as typeof Services;
  const { NotificationUrlCubit } = require('../providers/notifaciton_services') as typeof LinkStore;
  const { flushTasks } = require('../../test/flush') as typeof Flush;

  const { localNotifications } = require('./local_notifications_handle') as typeof Handle;

  // The steps of start-up that these handlers rely on.
  localNotifications();
  const linkStore = new NotificationUrlCubit();
  // Registered before `NotificationServices`, and the expected traces depend on it: for each
  // message this module's handler writes its lines first.
  _initializeFirebaseMessaging(linkStore);
  await new NotificationServices(push.messaging(), linkStore).initialize();
  // Lets start-up finish before the trace is emptied, so that none of its entries turn up among
  // those of the test's messages.
  await flushTasks();
  trace.resetTrace();
  return {
    trace,
    push,
    notifications: require('../../test/fakes/local_notifications') as typeof NotificationsFake,
    log: require('../../test/fakes/log') as typeof LogFake,
    reporter: require('../../test/fakes/uncaught_reporter') as typeof ReporterFake,
    flushTasks,
    linkStore,
    // Kept separate from start-up so that a test can leave it out and see a link stay pending.
    attachShellListener() {
      linkStore.subscribe((link) => {
        // Clearing the store sets its state to null, which is a change as well; without this check
        // the listener would act on its own clearing.
        if (link === null) return;
        trace.record(`listener ${link}`);
        trace.record(`dialog ${link}`);
        linkStore.clearUrl();
      });
    },
  };
}

/** The trace with each local notification's random id written as <id>. */
function traceOf(app: App): string[] {
  // The id differs from run to run, so it is masked in the one kind of entry that has it, and the
  // rest can be compared exactly.
  return app.trace.trace.map((entry) =>
    entry.replace(/^notifications\.show \d+/, 'notifications.show <id>'),
  );
}

beforeEach(() => {
  // This variable belongs to the test file, not to the registry, so `resetModules` leaves it alone
  // and a false from an earlier test would carry over.
  mockShellOnScreen = true;
});

describe('a message through all four handlers', () => {
  // The two dialogs come by different ways: the first from the foreground handler itself, the
  // second from the listener once the store delivers the link. Delivery waits until both handlers
  // are done, which puts the listener's entries last.
  it('shows a foreground message with a link while the shell is on screen: one notification, two dialogs, listener last', async () => {
    const app = await startApp();
    app.attachShellListener();

    app.push.sendForeground(
      app.push.message({
        messageId: 'm-7',
        data: { url: LINK, kind: 'aviso' },
        notification: { title: 'Hola', body: 'Tienes un aviso' },
      }),
    );
    await app.flushTasks();

    expect(traceOf(app)).toEqual([
      'log: Received foreground message: m-7',
      `notifications.show <id> payload=${LINK}`,
      `log: URL from foreground notification: ${LINK}`,
      `dialog ${LINK}`,
      'log: Got a message whilst in the foreground!',
      `log: Message data: {url: ${LINK}, kind: aviso}`,
      'log: Notification Title: Hola',
      'log: Notification Body: Tienes un aviso',
      `listener ${LINK}`,
      `dialog ${LINK}`,
    ]);
    // The listener has taken the link and cleared it, so nothing is left pending.
    expect(app.linkStore.state).toBeNull();

    // The trace holds only the id and payload of a notification, so its texts, channel and
    // settings are checked on the recorded request.
    const [shown] = app.notifications.shown;
    expect(shown).toMatchObject({
      title: 'Hola',
      body: 'Tienes un aviso',
      payload: LINK,
      channel: { id: 'high_importance_channel', name: 'High Importance Notifications' },
      settings: { smallIcon: 'drawable/notification_icon', importance: 3, priority: 0 },
    });
    expect(Number.isInteger(shown?.id)).toBe(true);
    expect(shown?.id).toBeGreaterThanOrEqual(1);
    // The upper bound, 1073741823, keeps the id within the 32-bit integer that Android takes.
    expect(shown?.id).toBeLessThanOrEqual(2 ** 30 - 1);
  });

  it('leaves the link pending and opens no dialog before the shell exists', async () => {
    const app = await startApp();
    // Set after start-up and with no listener attached, as when a message arrives before the first
    // screen is up.
    mockShellOnScreen = false;

    app.push.sendForeground(
      app.push.message({ data: { url: LINK }, notification: { title: 'Hola', body: null } }),
    );
    await app.flushTasks();

    expect(traceOf(app)).toEqual([
      'log: Received foreground message: m-1',
      `notifications.show <id> payload=${LINK}`,
      `log: URL from foreground notification: ${LINK}`,
      'log: Got a message whilst in the foreground!',
      `log: Message data: {url: ${LINK}}`,
      'log: Notification Title: Hola',
      'log: Notification Body: null',
    ]);
    // The link stays in the store for whoever subscribes or reads it later, although no dialog was
    // opened for it.
    expect(app.linkStore.state).toBe(LINK);
  });

  // Both handlers emit the same link before the store delivers it, and the listener hears of it
  // once. Neither handler opens a dialog directly, so the listener's is the only one.
  it('delivers the link of an opened-app message once, though both handlers emit it', async () => {
    const app = await startApp();
    app.attachShellListener();

    app.push.sendOpenedApp(app.push.message({ messageId: 'm-2', data: { url: LINK } }));
    await app.flushTasks();

    expect(app.trace.trace).toEqual([
      'log: A new onMessageOpenedApp event was published!',
      'log: Handling a background message: m-2',
      `log: URL from background notification: ${LINK}`,
      `listener ${LINK}`,
      `dialog ${LINK}`,
    ]);
  });

  it('offers the link of a data-only message without a local notification', async () => {
    const app = await startApp();
    app.attachShellListener();

    // The data is given as key and value pairs here, which the fake accepts as well as an object.
    app.push.sendForeground(app.push.message({ data: [['url', LINK]] }));
    await app.flushTasks();

    expect(app.trace.trace).toEqual([
      'log: Received foreground message: m-1',
      `log: URL from foreground notification: ${LINK}`,
      `dialog ${LINK}`,
      'log: Got a message whilst in the foreground!',
      `log: Message data: {url: ${LINK}}`,
      `listener ${LINK}`,
      `dialog ${LINK}`,
    ]);
  });

  // A title and body alone do not lead to a local notification: the message must have an Android
  // part. The link takes both of its ways regardless.
  it('shows no local notification for a notification part without an Android part', async () => {
    const app = await startApp();
    app.attachShellListener();

    app.push.sendForeground(
      app.push.message({
        data: { url: '' },
        notification: { title: 'T', body: 'B', android: false },
      }),
    );
    await app.flushTasks();

    expect(app.trace.trace).toEqual([
      'log: Received foreground message: m-1',
      'log: URL from foreground notification: ',
      'dialog ',
      'log: Got a message whilst in the foreground!',
      'log: Message data: {url: }',
      'log: Notification Title: T',
      'log: Notification Body: B',
      'listener ',
      'dialog ',
    ]);
  });

  it('shows a message without data as a notification with no payload, and offers nothing', async () => {
    const app = await startApp();
    app.attachShellListener();

    // No data means no link, so the notification has a null payload and neither a dialog nor a
    // listener entry appears. The body, left out of the message, is read as null.
    app.push.sendForeground(app.push.message({ messageId: null, notification: { title: 'T' } }));
    await app.flushTasks();

    expect(traceOf(app)).toEqual([
      'log: Received foreground message: null',
      'notifications.show <id> payload=null',
      'log: Got a message whilst in the foreground!',
      'log: Message data: {}',
      'log: Notification Title: T',
      'log: Notification Body: null',
    ]);
    expect(app.notifications.shown[0]).toMatchObject({ title: 'T', body: null, payload: null });
  });

  it('gives two messages with the same link two notifications, and the listener one dialog', async () => {
    const app = await startApp();
    app.attachShellListener();
    const sameLink = () => app.push.message({ data: { url: LINK }, notification: { title: 'T' } });

    // Both are sent before the queue is flushed, so the second emit finds the same link still in
    // the store and adds no delivery.
    app.push.sendForeground(sameLink());
    app.push.sendForeground(sameLink());
    await app.flushTasks();

    const [first, second] = app.notifications.shown;
    // Android replaces a notification when another arrives with the same id, so equal ids would
    // leave only one on display.
    expect(first?.id).not.toBe(second?.id);
    // Three in all: one opened directly for each of the two messages, and one from the listener's
    // single delivery.
    expect(app.trace.trace.filter((entry) => entry === `dialog ${LINK}`)).toHaveLength(3);
    expect(app.trace.trace.filter((entry) => entry === `listener ${LINK}`)).toHaveLength(1);
  });

  it('shows nothing and reports nothing while notifications are not permitted', async () => {
    const app = await startApp();
    app.attachShellListener();
    // Withdrawn after start-up, so the handlers are registered as usual and only the showing is
    // refused. The two dialogs do not depend on the permission.
    app.notifications.permitNotifications(false);

    app.push.sendForeground(app.push.message({ data: { url: LINK }, notification: {} }));
    await app.flushTasks();

    expect(app.notifications.shown).toEqual([]);
    expect(app.reporter.reported).toEqual([]);
    expect(app.trace.trace.filter((entry) => entry === `dialog ${LINK}`)).toHaveLength(2);
  });

  it('reports a failed notification request later and carries on with the message', async () => {
    const app = await startApp();
    app.attachShellListener();
    // The request fails asynchronously and the handler does not wait for it, so the message's
    // remaining steps run first.
    app.notifications.failShowWith(new Error('notification service gone'));

    app.push.sendForeground(app.push.message({ data: { url: LINK }, notification: {} }));
    await app.flushTasks();

    expect(app.reporter.reported).toEqual([new Error('notification service gone')]);
    expect(app.trace.trace).toContain(`listener ${LINK}`);
    // The failure must come after the handler's own link line, which shows that the request did
    // not stop it. Without a report `indexOf` would give -1, and the check would fail too.
    expect(app.trace.trace.indexOf('uncaught: Error: notification service gone')).toBeGreaterThan(
      app.trace.trace.indexOf(`log: URL from foreground notification: ${LINK}`),
    );
  });
});

describe('a "url" value that is not a text', () => {
  // The link is read after the first line and before the notification is requested. The TypeError
  // therefore ends this handler with one line written and nothing shown, while the second handler
  // only prints the data and runs to its end.
  it('fails only the foreground handler that takes the link; the other handler still logs', async () => {
    const app = await startApp();
    app.attachShellListener();

    app.push.sendForeground(app.push.message({ data: { url: 42 }, notification: { title: 'T' } }));
    await app.flushTasks();

    expect(app.trace.trace).toEqual([
      'log: Received foreground message: m-1',
      'uncaught: TypeError: The "url" data value of a push message is not a text',
      'log: Got a message whilst in the foreground!',
      'log: Message data: {url: 42}',
      'log: Notification Title: T',
      'log: Notification Body: null',
    ]);
    expect(app.notifications.shown).toEqual([]);
  });

  // Both opened-app handlers read the link, so the bad message is reported twice, each time after
  // that handler's own line. The good message sent right behind it goes through as usual and is
  // delivered once.
  it('fails each opened-app handler on its own, and both handle the next message', async () => {
    const app = await startApp();
    app.attachShellListener();

    app.push.sendOpenedApp(app.push.message({ messageId: 'bad', data: { url: { href: LINK } } }));
    app.push.sendOpenedApp(app.push.message({ messageId: 'good', data: { url: LINK } }));
    await app.flushTasks();

    expect(app.trace.trace).toEqual([
      'log: A new onMessageOpenedApp event was published!',
      'uncaught: TypeError: The "url" data value of a push message is not a text',
      'log: Handling a background message: bad',
      'uncaught: TypeError: The "url" data value of a push message is not a text',
      'log: A new onMessageOpenedApp event was published!',
      'log: Handling a background message: good',
      `log: URL from background notification: ${LINK}`,
      `listener ${LINK}`,
      `dialog ${LINK}`,
    ]);
  });
});

describe('messages of any shape', () => {
  // Mixes texts, some of them 5000 to 20000 characters long, with null, numbers, booleans, lists
  // and maps, so both usable and unusable links come up.
  const dataValue = fc.oneof(
    fc.string(),
    fc.string({ minLength: 5000, maxLength: 20000 }),
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
  );
  // For `url`, undefined means that the key is left out and null that it is present with a null
  // value; `dataValue` can produce the null itself, so the two cases stay apart.
  const pushMessage = fc.record({
    messageId: fc.option(fc.string()),
    url: fc.option(dataValue, { nil: undefined }),
    extra: fc.array(fc.tuple(fc.string(), dataValue), { maxLength: 60 }),
    notification: fc.option(
      fc.record({
        title: fc.option(fc.string({ maxLength: 3000 })),
        body: fc.option(fc.string()),
        android: fc.boolean(),
      }),
    ),
    openedApp: fc.boolean(),
  });

  it('never stop the other handlers or the app; only a handler taking a bad link is reported', async () => {
    // One app serves all 150 messages, so a handler that stopped after a bad message would fail
    // the runs that follow.
    const app = await startApp();
    app.attachShellListener();

    await fc.assert(
      fc.asyncProperty(pushMessage, async (shape) => {
        // Start-up happens once but each run counts its own entries, so the trace and the reports
        // are emptied first.
        app.trace.resetTrace();
        app.reporter.resetReported();
        // Generated extras may happen to be called "url"; they are dropped so that the chosen
        // value is the only link and the expectations below can be worked out from it.
        const entries = shape.extra.filter(([key]) => key !== 'url');
        // Places the link in the middle of the data, not at an end: with five extras, 5 >> 1 is 2,
        // so it goes in before the third.
        if (shape.url !== undefined) entries.splice(entries.length >> 1, 0, ['url', shape.url]);
        const message = app.push.message({
          messageId: shape.messageId,
          data: entries,
          notification: shape.notification,
        });
        // Absent and null both count as no link. Whatever else is not a text, such as 42, false or
        // a list, makes the handlers that read it throw.
        const badLink =
          shape.url !== undefined && shape.url !== null && typeof shape.url !== 'string';
        const link = typeof shape.url === 'string' ? shape.url : null;

        if (shape.openedApp) app.push.sendOpenedApp(message);
        else app.push.sendForeground(message);
        // A well-formed message right after must still go through every handler.
        app.push.sendForeground(app.push.message({ messageId: 'next', data: { url: 'after' } }));
        await app.flushTasks();

        // A foreground message has one handler that reads the link and an opened-app message has
        // two, so a bad link gives one report or two, and any other message none.
        const failing = badLink ? (shape.openedApp ? 2 : 1) : 0;
        expect(app.reporter.reported).toHaveLength(failing);
        for (const error of app.reporter.reported) expect(error).toBeInstanceOf(TypeError);

        // These three entries come from the first foreground handler, the second one and the
        // store's listener, so the following message has passed through the whole chain.
        expect(app.trace.trace).toContain('log: Received foreground message: next');
        expect(app.trace.trace).toContain('log: Message data: {url: after}');
        expect(app.trace.trace).toContain('listener after');
        // Checks the handler that comes second for each kind of message, since its line appears
        // only if a failure in the first did not stop it.
        if (!shape.openedApp) {
          expect(app.trace.trace).toContain('log: Got a message whilst in the foreground!');
        } else {
          expect(app.trace.trace).toContain(
            `log: Handling a background message: ${shape.messageId ?? 'null'}`,
          );
        }
        // The link must reach the listener even though "after" was emitted right behind it: the
        // store delivers both, not just the latest.
        if (link !== null) expect(app.trace.trace).toContain(`listener ${link}`);
      }),
      { numRuns: 150 },
    );
  });
});
