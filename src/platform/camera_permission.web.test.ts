import { requestCameraPermission } from './camera_permission.web';

type Outcome = { stream: { stop: jest.Mock } } | { error: DOMException };

function browserWith(outcome: Outcome | null, permission: PermissionState | 'unsupported'): void {
  const mediaDevices =
    outcome === null
      ? undefined
      : {
          getUserMedia: jest.fn(async () => {
            if ('error' in outcome) throw outcome.error;
            return { getTracks: () => [outcome.stream] };
          }),
        };
  const permissions = {
    query: jest.fn(async () => {
      if (permission === 'unsupported') throw new TypeError('camera is not a permission name');
      return { state: permission };
    }),
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices, permissions },
    configurable: true,
  });
}

describe('the browser camera permission', () => {
  it('is granted when the camera opens, and closes it again', async () => {
    const track = { stop: jest.fn() };
    browserWith({ stream: track }, 'granted');
    await expect(requestCameraPermission()).resolves.toBe('granted');
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['a refusal the browser remembers', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['a dismissed prompt', 'NotAllowedError', 'prompt', 'denied'],
    ['a refusal where the browser cannot tell more', 'NotAllowedError', 'unsupported', 'denied'],
    ['no camera, with the permission granted', 'NotFoundError', 'granted', 'granted'],
    ['no camera, nothing asked yet', 'NotFoundError', 'prompt', null],
  ] as const)('maps %s', async (_case, errorName, permission, status) => {
    browserWith({ error: new DOMException('no', errorName) }, permission);
    await expect(requestCameraPermission()).resolves.toBe(status);
  });

  it('reports no status in a browser without camera access', async () => {
    browserWith(null, 'prompt');
    await expect(requestCameraPermission()).resolves.toBeNull();
  });
});
