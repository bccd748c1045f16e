/**
 * @jest-environment node
 */
import type * as LocalNotificationsWeb from './local_notifications.web';
import type { LocalNotification } from './local_notifications_contract';

/**
 * The service as a fresh bundle gives it: the permission is asked of the browser as the bundle
 * loads, so each case loads the modules anew, after setting up its browser.
 */
function createLocalNotifications() {
  let loaded: typeof LocalNotificationsWeb | undefined;
  // The isolated registry gives each call its own module state, so a permission answer from one
  // case cannot leak into another. The callback runs synchronously, which is why `loaded` can be
  // read straight after.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof LocalNotificationsWeb>('./local_notifications.web');
  });
  if (!loaded) throw new Error('the module did not load');
  return loaded.createLocalNotifications();
}

/**
 * Constructing a notification is what displays it in a browser, so the constructor records each
 * instance in `shown`. Both statics are shared by the whole suite and have to be reset before each
 * case.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Holds the handler that the service assigns; a test plays the user's click by calling it.
   */
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * `fields` is spread last, so an explicit null replaces a default instead of falling back to it.
 * The channel and settings are cast fragments, with `autoCancel` the one setting given.
 */
function notification(fields: Partial<LocalNotification>): LocalNotification {
  return {
    id: 7,
    title: 'Aviso',
    body: 'Texto',
    payload: 'https://localhost:8443/x',
    channel: {} as LocalNotification['channel'],
    settings: { autoCancel: true } as LocalNotification['settings'],
    ...fields,
  };
}

describe('the browser local notifications', () => {
  beforeEach(() => {
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    // The globals go in before any case loads the module, since loading already consults the
    // browser. The node environment has no `window` of its own, hence the stub with `focus`.
    Object.assign(globalThis, { Notification: FakeNotification, window: { focus: jest.fn() } });
  });

  it('have no channels and no platform-specific services', () => {
    const service = createLocalNotifications();
    expect(service.android).toBeNull();
    expect(service.ios).toBeNull();
  });

  it.each([
    ['its payload', 'https://localhost:8443/x', 'https://localhost:8443/x'],
    ['the empty text when it had none', null, ''],
  ])('hand back %s when clicked, closing the notification', async (_case, payload, handed) => {
    const onTap = jest.fn();
    const service = createLocalNotifications();
    await service.initialize({ androidDefaultIcon: '@mipmap/ic_launcher', onTap });
    await service.show(notification({ payload }));

    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('Aviso');
    expect(shown?.options.body).toBe('Texto');
    // If no notification or handler exists, the optional calls do nothing and the expectation on
    // `onTap` fails instead.
    shown?.onclick?.();
    expect(onTap).toHaveBeenCalledWith(handed);
    expect(shown?.closed).toBe(true);
  });

  it('show a notification without title or text as the browser allows', async () => {
    await createLocalNotifications().show(notification({ title: null, body: null }));
    // A null title becomes the empty string, while a null body is left undefined in the options.
    expect(FakeNotification.shown[0]?.title).toBe('');
    expect(FakeNotification.shown[0]?.options.body).toBeUndefined();
  });

  it.each(['denied', 'default'] as const)(
    'drop a notification without failing while the permission is %s',
    async (permission) => {
      FakeNotification.permission = permission;
      // Awaiting the resolved value matters as much as the empty list: a missing permission must
      // not surface as a rejection to the caller.
      await expect(createLocalNotifications().show(notification({}))).resolves.toBeUndefined();
      expect(FakeNotification.shown).toHaveLength(0);
    },
  );

  describe('follow the permission the browser tells of', () => {
    /** The browser's answer for notifications: a state and its change events. */
    function permissions(state: PermissionState) {
      // An event target with a `state` is enough to act as a `PermissionStatus`. Every query gets
      // this same object, whatever name it asks for.
      const status = Object.assign(new EventTarget(), { state });
      const query = jest.fn(async (_asked: PermissionDescriptor) => status);
      Object.assign(globalThis, { navigator: { permissions: { query } } });
      return {
        query,
        change(to: PermissionState) {
          // The state changes before the event goes out, because the event itself carries no state
          // and a listener has to read it from the status.
          status.state = to;
          status.dispatchEvent(new Event('change'));
        },
      };
    }
    // A zero timeout runs after the pending promise callbacks, so the query's answer or rejection
    // has been handled by then.
    const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Without this, later cases would load their modules against a leftover `navigator`.
    afterEach(() => Reflect.deleteProperty(globalThis, 'navigator'));

    it('without reading it anew for each notification, through its changes', async () => {
      // The two sources disagree on purpose: `FakeNotification.permission` is 'granted' from the
      // setup while the status says 'prompt'. Nothing being shown proves that the status decides.
      const told = permissions('prompt');
      const service = createLocalNotifications();
      await answered();
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(0);
      told.change('granted');
      // Now the disagreement is reversed, so the one notification shown can come only from the
      // change event, not from reading the static property again.
      FakeNotification.permission = 'denied';
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(1);
      told.change('denied');
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(1);
      // Asked once, as the bundle loaded, with the camera.
      expect(told.query.mock.calls.map(([asked]) => asked)).toEqual([
        { name: 'camera' },
        { name: 'notifications' },
      ]);
    });

    it('reading it each time where the browser cannot tell', async () => {
      // Rejecting the query imitates a browser that does not know the permission name, which
      // leaves `Notification.permission` as the source.
      Object.assign(globalThis, {
        navigator: { permissions: { query: () => Promise.reject(new TypeError('no such name')) } },
      });
      const service = createLocalNotifications();
      await answered();
      await service.show(notification({}));
      // No event announces this change. The count staying at 1 shows that the second `show` read
      // the property afresh instead of reusing the 'granted' of the first.
      FakeNotification.permission = 'denied';
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(1);
    });
  });
});
