/*
 * Runs the permission module against a made-up `navigator` whose answers each test scripts. The
 * module queries the browser as it loads, so `loadWith` must install the `navigator` first and
 * then load a fresh copy, returning its exports together with the query mock. This import is of
 * types alone and loads nothing. Tests change a `FakeStatus` after loading to see whether later
 * reads follow it, and count the queries to tell a followed answer from a new one.
 */
import type * as StartPermissions from './start_permissions.web';

/** A permission status as the browser gives it: its state, changed with a change event. */
class FakeStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  /**
   * The state is set before the event goes out, because the module's listener reads it back from
   * the status.
   */
  change(to: PermissionState): void {
    this.state = to;
    this.dispatchEvent(new Event('change'));
  }
}

/**
 * An `Error` stands for a query the browser rejects.
 */
type Answer = FakeStatus | Error;

/** Loads the module in a browser whose Permissions API gives each name's answers in turn. */
function loadWith(answers: Record<string, Answer[]> | null) {
  // Each query uses up the next answer for its name. Being async, the mock turns a throw into a
  // rejected promise, so a query beyond the scripted ones is rejected too.
  const query = jest.fn(async ({ name }: { name: string }) => {
    const answer = answers?.[name]?.shift();
    if (answer === undefined) throw new Error(`no answer left for ${name}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // With null there is no `permissions` at all, so the module asks nothing at load. The property
  // is configurable so that it can be deleted after the test and defined again.
  Object.defineProperty(globalThis, 'navigator', {
    value: answers === null ? {} : { permissions: { query } },
    configurable: true,
  });
  let loaded: typeof StartPermissions | undefined;
  // An isolated registry runs the module's top-level code again, with empty maps; otherwise a
  // second load would give back the first one's answers.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof StartPermissions>('./start_permissions.web');
  });
  if (!loaded) throw new Error('the module did not load');
  return { ...loaded, query };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe("start-up's permission reads", () => {
  it('asks for both once as the bundle loads, and then follows each through its changes', async () => {
    const camera = new FakeStatus('prompt');
    const notifications = new FakeStatus('granted');
    const { startPermissionState, followedPermissionState, query } = loadWith({
      camera: [camera],
      notifications: [notifications],
    });
    // Nothing has been awaited yet, so both queries were made while the module was loading.
    expect(query.mock.calls.map(([{ name }]) => name)).toEqual(['camera', 'notifications']);
    // Even an answer that is ready arrives in a later microtask, so there is no followed state
    // yet.
    expect(followedPermissionState('notifications')).toBeNull();

    await expect(startPermissionState('camera')).resolves.toBe('prompt');
    camera.change('granted');
    await expect(startPermissionState('camera')).resolves.toBe('granted');
    await expect(startPermissionState('notifications')).resolves.toBe('granted');
    // Three reads and one change later, the count is still the two queries made at load.
    expect(query).toHaveBeenCalledTimes(2);

    expect(followedPermissionState('notifications')).toBe('granted');
    // `dispatchEvent` runs its listeners before it returns, so the new state can be read at once.
    notifications.change('denied');
    expect(followedPermissionState('notifications')).toBe('denied');
  });

  it('asks again at the read where the browser could not answer at load', async () => {
    // The first camera answer fails the query at load; the second is left for the read.
    const { startPermissionState, followedPermissionState, query } = loadWith({
      camera: [new TypeError('camera is not a permission name'), new FakeStatus('denied')],
      notifications: [new FakeStatus('prompt')],
    });
    await expect(startPermissionState('camera')).resolves.toBe('denied');
    // Two queries at load and one for the camera read make three.
    expect(query).toHaveBeenCalledTimes(3);
    // A read asked anew is not followed.
    expect(followedPermissionState('camera')).toBeNull();
  });

  it('fails the read where the browser cannot tell at all', async () => {
    // Reading `query` from the missing `permissions` throws inside an async function, so the
    // caller sees a rejection, not a throw.
    const { startPermissionState } = loadWith(null);
    await expect(startPermissionState('notifications')).rejects.toThrow(TypeError);
  });
});
