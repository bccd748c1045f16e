/*
 * Runs the browser's camera request against a fake `navigator` and checks which status comes back
 * and whether the camera was opened. Each test installs its browser first, because the request
 * looks up `navigator` when it is called. The fake answers permission reads differently before and
 * after the camera is asked for, since a failed opening is followed by a second read that decides
 * the status.
 */
import { requestCameraPermission } from './camera_permission.web';

type Outcome = { stream: { stop: jest.Mock } } | { error: DOMException };
type Permission = PermissionState | 'unsupported';

/**
 * A browser whose camera opens or fails as `outcome` says, and whose Permissions API answers
 * `before` until the camera has been asked for, and `after` from then on.
 */
function browserWith(outcome: Outcome | null, before: Permission, after: Permission = before) {
  // Turns true as soon as `getUserMedia` is called, even if it then throws, so the read after a
  // failure sees `after`.
  let asked = false;
  const getUserMedia = jest.fn(async () => {
    asked = true;
    if (outcome === null) throw new Error('no camera access');
    if ('error' in outcome) throw outcome.error;
    return { getTracks: () => [outcome.stream] };
  });
  const permissions = {
    query: jest.fn(async () => {
      const permission = asked ? after : before;
      // A rejected read counts as "cannot tell", not as a refusal.
      if (permission === 'unsupported') throw new TypeError('camera is not a permission name');
      return Object.assign(new EventTarget(), { state: permission });
    }),
  };
  // `configurable` lets the next test define `navigator` again; a second definition would
  // otherwise throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: outcome === null ? undefined : { getUserMedia }, permissions },
    configurable: true,
  });
  return { getUserMedia };
}

describe('the browser camera permission', () => {
  it.each([
    ['already granted', 'granted', 'granted'],
    ['refused before, and remembered', 'denied', 'permanentlyDenied'],
  ] as const)('is read without opening the camera when %s', async (_case, permission, status) => {
    const track = { stop: jest.fn() };
    const { getUserMedia } = browserWith({ stream: track }, permission);
    await expect(requestCameraPermission()).resolves.toBe(status);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing asked yet', 'prompt'],
    ['a browser that cannot tell', 'unsupported'],
  ] as const)('asks by opening the camera, and closes it again, with %s', async (_c, before) => {
    const track = { stop: jest.fn() };
    const { getUserMedia } = browserWith({ stream: track }, before, 'granted');
    await expect(requestCameraPermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // The stream is opened only to prompt the user, so its track has to be stopped.
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['a refusal the browser remembers', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['a dismissed prompt', 'NotAllowedError', 'prompt', 'denied'],
    ['a refusal where the browser cannot tell more', 'NotAllowedError', 'unsupported', 'denied'],
    ['no camera, with the permission granted', 'NotFoundError', 'granted', 'granted'],
    ['no camera, nothing asked yet', 'NotFoundError', 'prompt', null],
  ] as const)('maps %s after asking', async (_case, errorName, after, status) => {
    // Starting from `prompt` makes the first read decide nothing, so the camera is opened. With
    // `NotFoundError` and still `prompt` afterwards, neither the state nor the error name settles
    // it, and the result is `null`.
    browserWith({ error: new DOMException('no', errorName) }, 'prompt', after);
    await expect(requestCameraPermission()).resolves.toBe(status);
  });

  it('reports no status in a browser without camera access', async () => {
    // `granted` here shows that missing camera access outweighs the permission.
    browserWith(null, 'granted');
    await expect(requestCameraPermission()).resolves.toBeNull();
  });
});
