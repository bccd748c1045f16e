import type { LocalNotification } from './local_notifications';
import { createLocalNotifications } from './local_notifications.web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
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
    shown?.onclick?.();
    expect(onTap).toHaveBeenCalledWith(handed);
    expect(shown?.closed).toBe(true);
  });

  it('show a notification without title or text as the browser allows', async () => {
    await createLocalNotifications().show(notification({ title: null, body: null }));
    expect(FakeNotification.shown[0]?.title).toBe('');
    expect(FakeNotification.shown[0]?.options.body).toBeUndefined();
  });

  it.each(['denied', 'default'] as const)(
    'drop a notification without failing while the permission is %s',
    async (permission) => {
      FakeNotification.permission = permission;
      await expect(createLocalNotifications().show(notification({}))).resolves.toBeUndefined();
      expect(FakeNotification.shown).toHaveLength(0);
    },
  );

  describe('follow the permission the browser tells of', () => {
    /** The browser's answer for notifications: a state and its change events. */
    function permissions(state: PermissionState): { change(to: PermissionState): void } {
      const status = Object.assign(new EventTarget(), { state });
      Object.assign(globalThis, {
        navigator: { permissions: { query: async () => status } },
      });
      return {
        change(to) {
          status.state = to;
          status.dispatchEvent(new Event('change'));
        },
      };
    }
    const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
    afterEach(() => Reflect.deleteProperty(globalThis, 'navigator'));

    it('without reading it anew for each notification, through its changes', async () => {
      const told = permissions('prompt');
      const service = createLocalNotifications();
      await answered();
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(0);
      told.change('granted');
      FakeNotification.permission = 'denied';
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(1);
      told.change('denied');
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(1);
    });

    it('reading it each time where the browser cannot tell', async () => {
      Object.assign(globalThis, {
        navigator: { permissions: { query: () => Promise.reject(new TypeError('no such name')) } },
      });
      const service = createLocalNotifications();
      await answered();
      await service.show(notification({}));
      FakeNotification.permission = 'denied';
      await service.show(notification({}));
      expect(FakeNotification.shown).toHaveLength(1);
    });
  });
});
