/*
 * Exercises the browser scanner view where the order of asynchronous steps decides the outcome: a
 * picture read that ends after a pause, a torch change still pending at a pause, and a code reader
 * lost early or late. The real view and controller run over a fake `getUserMedia`, while pixel
 * extraction, the decoding worker and the read loop are replaced. The replacements park their
 * promises and callbacks in `mockDecoding`, `mockReadLoop` and the camera's `applied` list, where
 * a test settles them by index. `openView` has to come first: it installs the fake navigator,
 * renders the view and waits for the camera to be shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CodeReaderUnavailable } from './qr_decoding_worker.web';
import {
  QRScannerView,
  type QRViewController,
  type ScanResult,
  type TorchState,
} from './qr_scanner_view.web';
import { deferred, type Deferred } from '../../../test/fakes/trace';
import { reportUncaught } from '../ui_thread';

jest.mock('../ui_thread', () => ({ reportUncaught: jest.fn() }));

// The picture's pixels and the decoder's reads, each settled by the test when it chooses.
const mockDecoding = {
  pixels: [] as Deferred<ImageData | null>[],
  reads: [] as Deferred<readonly { rawValue: string }[]>[],
};
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. Hence `mockDecoding` is used directly, but `deferred` is fetched again
// through `requireActual`.
jest.mock('./picture_reading.web', () => ({
  picturePixels: () => {
    const pixels = jest
      .requireActual<typeof import('../../../test/fakes/trace')>('../../../test/fakes/trace')
      .deferred<ImageData | null>();
    mockDecoding.pixels.push(pixels);
    return pixels.promise;
  },
}));
// The real exports are kept so that `CodeReaderUnavailable` is one and the same class here and in
// the controller, whose `instanceof` check tells a lost reader from other failures.
jest.mock('./qr_decoding_worker.web', () => ({
  ...jest.requireActual<object>('./qr_decoding_worker.web'),
  workerCodeReader: () => ({
    detect: async () => [],
    readPicture: () => {
      const read = jest
        .requireActual<typeof import('../../../test/fakes/trace')>('../../../test/fakes/trace')
        .deferred<readonly { rawValue: string }[]>();
      mockDecoding.reads.push(read);
      return read.promise;
    },
  }),
}));
// The camera's own read loop is not under test here: it reads nothing, and fails when told to.
const mockReadLoop = {
  failures: [] as ((error: unknown) => void)[],
  // A failure the loop meets as it starts (a reader lost before the camera opened).
  failAtOnce: null as Error | null,
};
jest.mock('./qr_code_reading.web', () => ({
  ...jest.requireActual<object>('./qr_code_reading.web'),
  // Takes the failure callback by its position, the fifth argument of the controller's call, so a
  // change to that parameter order must be made here too.
  startReadLoop: (
    ...[, , , , onFailure]: [unknown, unknown, unknown, unknown, (error: unknown) => void]
  ) => {
    mockReadLoop.failures.push(onFailure);
    // Runs inside the controller's `show`, before `stopReading` is assigned: the failure releases
    // the camera at once, and `show` must then notice that its camera is no longer the current
    // one.
    if (mockReadLoop.failAtOnce) onFailure(mockReadLoop.failAtOnce);
    return () => undefined;
  },
}));

/** A camera track with a torch, as the browser gives it: each constraint applied when released. */
function torchCamera() {
  const applied: Deferred<void>[] = [];
  const track = {
    stop: jest.fn(),
    // Without this capability the controller treats the torch as absent, and `setTorch` returns
    // before applying any constraint.
    getCapabilities: () => ({ torch: true }),
    applyConstraints: jest.fn((_constraints: MediaTrackConstraints) => {
      const done = deferred<void>();
      applied.push(done);
      return done.promise;
    }),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  return { track, stream, applied };
}

/** What the torch was last asked to be, by the constraints the view applied. */
function torchAskedFor(track: ReturnType<typeof torchCamera>['track']): (boolean | undefined)[] {
  // Gives one entry per call, oldest first, so `[true, false]` means lit and then put out.
  return track.applyConstraints.mock.calls.map(
    ([constraints]) => (constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch,
  );
}

async function openView(camera = torchCamera()) {
  // Configurable, so that the next `openView` can define it again and `afterAll` can restore or
  // delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: async () => camera.stream } },
  });
  let controller: QRViewController | null = null;
  const onPictureUnread = jest.fn();
  const onCameraUnavailable = jest.fn();
  const results: ScanResult[] = [];
  const torchTold: TorchState[] = [];
  render(
    <QRScannerView
      cameraFacing="back"
      formatsAllowed={[]}
      onQRViewCreated={(created) => {
        controller = created;
        created.scannedDataStream.listen((result) => results.push(result));
      }}
      onCameraUnavailable={onCameraUnavailable}
      onPictureUnread={onPictureUnread}
      onTorchChange={(torch) => torchTold.push(torch)}
    />,
    {
      // The view closes a stream at once when it has no video element, so the test renderer must
      // supply one with the members the controller touches: `srcObject` and `pause`.
      createNodeMock: (element) =>
        element.type === 'video' ? { srcObject: null, pause: jest.fn() } : {},
    },
  );
  // Lets the `getUserMedia` promise settle, so the camera is shown and the torch told before the
  // test goes on.
  await act(async () => undefined);
  if (controller === null) throw new Error('The view handed over no controller');
  /** The torch as the view last told it. */
  const torch = (): TorchState => torchTold[torchTold.length - 1] ?? 'absent';
  return {
    controller: controller as QRViewController,
    onPictureUnread,
    onCameraUnavailable,
    results,
    camera,
    torch,
  };
}

/** The user picks a picture in the view's file chooser. */
function choosePicture(): void {
  const input = screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
  // Fires the change directly with a `currentTarget` holding what the handler uses: `files`, and a
  // `value` it clears. The blob's content doesn't matter, as `picturePixels` is replaced.
  fireEvent(input, 'change', { currentTarget: { files: [new Blob(['picture'])], value: '' } });
}

const PIXELS = { width: 1, height: 1 } as ImageData;

const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// Emptied before each test so that index 0 is that test's own first read or failure callback.
beforeEach(() => {
  mockReadLoop.failures.length = 0;
  mockReadLoop.failAtOnce = null;
  mockDecoding.pixels.length = 0;
  mockDecoding.reads.length = 0;
});
afterAll(() => {
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('a picture whose read ends after the pause', () => {
  type Step = (decoding: typeof mockDecoding) => void;
  // With `?.` a step does nothing if its read never began. The pause test could pass that way, but
  // the control below would fail, since each case there expects a reason or a result.
  const pixels: Step = (decoding) => decoding.pixels[0]?.resolve(PIXELS);
  // How the read goes: the part that ends before the pause, then the part that ends after it.
  const cases: [string, Step, Step, ScanResult[], string | null][] = [
    ['finding no code', pixels, (d) => d.reads[0]?.resolve([]), [], 'noCode'],
    ['as no picture', () => undefined, (d) => d.pixels[0]?.resolve(null), [], 'unreadable'],
    [
      'with a failing decoder',
      pixels,
      (d) => d.reads[0]?.reject(new Error('worker')),
      [],
      'unreadable',
    ],
    [
      'with a code',
      pixels,
      (d) => d.reads[0]?.resolve([{ rawValue: '12:5' }]),
      [{ text: '12:5' }],
      null,
    ],
  ];

  it.each(cases)('%s tells nothing and delivers nothing', async (_case, before, after) => {
    const { controller, onPictureUnread, results } = await openView();
    choosePicture();
    await act(async () => before(mockDecoding));
    await act(() => controller.pause());
    await act(async () => after(mockDecoding));
    expect(onPictureUnread).not.toHaveBeenCalled();
    expect(results).toEqual([]);
  });

  // The control: the same reads, with no pause, do tell or deliver.
  it.each(cases)('%s before any pause is told', async (_case, before, after, delivered, told) => {
    const { onPictureUnread, results } = await openView();
    choosePicture();
    await act(async () => before(mockDecoding));
    await act(async () => after(mockDecoding));
    expect(onPictureUnread.mock.calls).toEqual(told === null ? [] : [[told]]);
    expect(results).toEqual(delivered);
  });
});

describe('the torch at the pause', () => {
  it('goes off when the pause finds it lit', async () => {
    const { controller, camera, torch } = await openView();
    // Held rather than awaited: the promise cannot settle until the test resolves `applied[0]`.
    const lit = controller.setTorch(true);
    await act(async () => camera.applied[0]?.resolve());
    await act(() => lit);
    expect(torch()).toBe('on');

    // `pause` reaches `applyConstraints` before its first suspension, so `applied[1]` already
    // exists on the next line.
    const paused = controller.pause();
    await act(async () => camera.applied[1]?.resolve());
    await act(() => paused);
    expect(torchAskedFor(camera.track)).toEqual([true, false]);
    expect(torch()).toBe('off');
  });

  it('goes off when it comes on after the pause that found it still being lit', async () => {
    const { controller, camera, torch } = await openView();
    const lit = controller.setTorch(true);
    // The torch doesn't count as lit until its constraint has been applied, so this pause finds
    // nothing to put out and the list stays at `[true]`.
    await act(() => controller.pause());
    expect(torchAskedFor(camera.track)).toEqual([true]);

    // Once applied, the light is recorded as on, the controller sees that delivery has stopped and
    // asks for off itself. That second request is `applied[1]`, and `lit` settles only after it.
    await act(async () => camera.applied[0]?.resolve());
    await act(async () => camera.applied[1]?.resolve());
    await act(() => lit);
    expect(torchAskedFor(camera.track)).toEqual([true, false]);
    expect(torch()).toBe('off');
  });

  it('cannot be lit after the pause', async () => {
    const { controller, camera, torch } = await openView();
    await act(() => controller.pause());
    await act(async () => {
      void controller.setTorch(true);
    });
    expect(camera.track.applyConstraints).not.toHaveBeenCalled();
    // The torch is `off` rather than `absent` because a pause keeps the camera shown; releasing it
    // is what makes the torch absent.
    expect(torch()).toBe('off');
  });
});

describe('a code reader that is lost (its worker did not load)', () => {
  it('is told like a camera that cannot be used, once, and the camera is closed', async () => {
    const { camera, onCameraUnavailable } = await openView();
    const [failed] = mockReadLoop.failures;
    act(() => failed?.(new CodeReaderUnavailable('The code reader stopped: its worker failed')));
    // The second failure finds no camera to release, and the view's `closed` flag, set by the
    // first, keeps the reason from being told again.
    act(() => failed?.(new CodeReaderUnavailable('The code reader stopped: its worker failed')));

    expect(onCameraUnavailable.mock.calls).toEqual([['noReader']]);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(reportUncaught).not.toHaveBeenCalled();
  });

  it('lost before the camera opened: the camera is closed as soon as it is shown', async () => {
    // Set before `openView`, because the read loop starts, and so fails, while the view is
    // opening.
    mockReadLoop.failAtOnce = new CodeReaderUnavailable('The code reader stopped');
    const { camera, onCameraUnavailable } = await openView();

    expect(onCameraUnavailable.mock.calls).toEqual([['noReader']]);
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it('another failure of a read is a fault, and the camera reads on', async () => {
    const { camera, onCameraUnavailable } = await openView();
    const failure = new Error('decoder');
    // A plain `Error` is not a `CodeReaderUnavailable`, so the controller reports it and returns
    // without releasing the camera.
    act(() => mockReadLoop.failures[0]?.(failure));

    expect(onCameraUnavailable).not.toHaveBeenCalled();
    expect(camera.track.stop).not.toHaveBeenCalled();
    expect(reportUncaught).toHaveBeenCalledWith(failure);
  });
});
