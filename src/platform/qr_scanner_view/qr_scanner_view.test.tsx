import { act, render } from '@testing-library/react-native';
import type { ImagePickerResult } from 'expo-image-picker';
import React from 'react';

import { MAX_DECODED_MEGAPIXELS } from './decode_limit';
import {
  QRScannerView,
  type QRViewController,
  type ScanResult,
  type TorchState,
} from './qr_scanner_view';
import { reportUncaught } from '../ui_thread';

// Replaced so that the tests can tell a failure reported as a fault from one that is only told to
// the user.
jest.mock('../ui_thread', () => ({ reportUncaught: jest.fn() }));

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls to the top of the file and lets
 * their factories refer only to outer variables named this way.
 */
const mockCamera = {
  props: {} as Record<string, unknown>,
  shown: false,
  pausePreview: jest.fn(async () => undefined),
  scanFromURLAsync: jest.fn(async (_url: string, _types: string[]): Promise<object[]> => []),
  // What the permission hook reads, as expo-camera's permission response.
  permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
};

jest.mock('expo-camera', () => {
  // React is required inside the factory, since Jest does not let the factory use the file's own
  // import.
  const { forwardRef, useEffect, useImperativeHandle, useState } =
    jest.requireActual<typeof import('react')>('react');
  const CameraView = forwardRef(function CameraView(props: Record<string, unknown>, ref) {
    // Overwritten on each render, so a handler taken from here earlier may be out of date. The
    // props stay after an unmount; `shown` tells whether the camera is still there.
    mockCamera.props = props;
    useImperativeHandle(ref, () => ({ pausePreview: mockCamera.pausePreview }));
    useEffect(() => {
      mockCamera.shown = true;
      return () => {
        mockCamera.shown = false;
      };
    }, []);
    return null;
  });
  // Like the library's hook: no response on the first render, the read status a moment later.
  function useCameraPermissions() {
    // The permission is read once, when the view mounts: a test that wants a refusal must set it
    // before rendering.
    const [response, setResponse] = useState<typeof mockCamera.permission | null>(null);
    useEffect(() => {
      void Promise.resolve(mockCamera.permission).then(setResponse);
    }, []);
    return [response, jest.fn(), jest.fn()];
  }
  // Looks `mockCamera` up at the time of the call, because the factory may run while the imports
  // load, before that object is assigned.
  const scanFromURLAsync = (url: string, types: string[]) =>
    mockCamera.scanFromURLAsync(url, types);
  return { CameraView, useCameraPermissions, scanFromURLAsync };
});

// The photo picker as expo-image-picker answers: what the user picked, or a cancel.
const mockPicker = {
  answer: { canceled: true, assets: null } as ImagePickerResult,
  launchImageLibraryAsync: jest.fn(
    async (_options: object): Promise<ImagePickerResult> => mockPicker.answer,
  ),
};
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: object) => mockPicker.launchImageLibraryAsync(options),
}));

/**
 * The default size is 4000 × 3000, 12 megapixels. It has to stay within `MAX_DECODED_MEGAPIXELS`,
 * or the tests that expect a read would get 'unreadable'.
 */
function picked(uri: string, width = 4000, height = 3000): ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri, width, height, type: 'image', mimeType: 'image/jpeg' }],
  };
}

// The tests overwrite these answers, and an implementation set on a mock outlives its test, so
// each test starts again from a cancelled choice, a picture without codes and a granted
// permission.
beforeEach(() => {
  mockPicker.answer = { canceled: true, assets: null };
  mockCamera.scanFromURLAsync.mockImplementation(async () => []);
  mockCamera.permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
});

/**
 * An empty async `act` lets promises that are already resolved run their callbacks and applies the
 * state changes they make.
 */
const settle = () => act(async () => undefined);

function scanned(data: unknown): void {
  const onBarcodeScanned = mockCamera.props.onBarcodeScanned as
    ((result: object) => void) | undefined;
  // When the view has withdrawn its handler the code goes nowhere, as with a camera that nobody
  // listens to.
  onBarcodeScanned?.({ type: 'qr', data, cornerPoints: [], bounds: {} });
}

/** Renders a view and lets its permission read complete. */
async function openView() {
  const created: QRViewController[] = [];
  const results: ScanResult[] = [];
  const onCameraUnavailable = jest.fn();
  const onPictureUnread = jest.fn();
  const torch: TorchState[] = [];
  const view = render(
    <QRScannerView
      cameraFacing="back"
      formatsAllowed={[]}
      onQRViewCreated={(controller) => {
        created.push(controller);
        // Listening starts as soon as the controller is handed over, so no result can come before
        // the listener.
        controller.scannedDataStream.listen((result) => results.push(result));
      }}
      onCameraUnavailable={onCameraUnavailable}
      onPictureUnread={onPictureUnread}
      onTorchChange={(changed) => torch.push(changed)}
    />,
  );
  await settle();
  return { view, created, results, torch, onCameraUnavailable, onPictureUnread };
}

it('shows the rear camera reading every format when none is named', async () => {
  const { created } = await openView();

  expect(created).toHaveLength(1);
  expect(mockCamera.props.facing).toBe('back');
  const { barcodeTypes } = mockCamera.props.barcodeScannerSettings as { barcodeTypes: string[] };
  // Sorted on both sides: which formats are asked for matters, not their order.
  expect([...barcodeTypes].sort()).toEqual([
    'aztec',
    'codabar',
    'code128',
    'code39',
    'code93',
    'datamatrix',
    'ean13',
    'ean8',
    'itf14',
    'pdf417',
    'qr',
    'upc_a',
    'upc_e',
  ]);
});

it('delivers each code until the pause is asked for, and nothing after it', async () => {
  const { created, results } = await openView();
  act(() => {
    scanned('12:5');
    // A code with an empty text is still a code and must be delivered, so a check for a truthy
    // text would break this.
    scanned('');
  });

  await act(async () => {
    await created[0]?.pause();
  });
  scanned('7:8');

  expect(results).toEqual([{ text: '12:5' }, { text: '' }]);
  expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);
  // The pause takes the handler off the camera, so the '7:8' above found nothing to call.
  expect(mockCamera.props.onBarcodeScanned).toBeUndefined();
});

it('after dispose the stream ends', async () => {
  const { created, results } = await openView();
  act(() => created[0]?.dispose());
  scanned('12:5');

  expect(results).toEqual([]);
});

describe('the camera permission', () => {
  it('granted: the camera stays and no refusal is reported', async () => {
    const { onCameraUnavailable } = await openView();

    expect(mockCamera.shown).toBe(true);
    expect(onCameraUnavailable).not.toHaveBeenCalled();
  });

  it.each([
    ['refused, may be asked again', true],
    ['refused for good', false],
  ])('%s: no camera, and the refusal is reported once', async (_name, canAskAgain) => {
    mockCamera.permission = { status: 'denied', granted: false, canAskAgain, expires: 'never' };
    const { view, created, onCameraUnavailable, onPictureUnread } = await openView();
    // Rendering again with a new `onQRViewCreated` would repeat a report that was tied to
    // rendering; the count below must stay at one.
    view.rerender(
      <QRScannerView
        cameraFacing="back"
        formatsAllowed={[]}
        onQRViewCreated={() => undefined}
        onCameraUnavailable={onCameraUnavailable}
        onPictureUnread={onPictureUnread}
        onTorchChange={() => undefined}
      />,
    );
    await settle();

    expect(mockCamera.shown).toBe(false);
    expect(onCameraUnavailable).toHaveBeenCalledTimes(1);
    expect(onCameraUnavailable).toHaveBeenCalledWith('refused');
    // The controller is handed over without a camera too, which keeps choosing a picture possible
    // after a refusal.
    expect(created).toHaveLength(1);
  });
});

it('a camera that does not start is reported as busy, and is no fault', async () => {
  const { onCameraUnavailable, torch } = await openView();
  const onMountError = mockCamera.props.onMountError as (event: { message: string }) => void;
  act(() =>
    onMountError({
      message: 'Camera component could not be rendered - is there any other instance running?',
    }),
  );

  expect(onCameraUnavailable).toHaveBeenCalledWith('busy');
  expect(reportUncaught).not.toHaveBeenCalled();
  // The camera never became ready, so no torch state is told, not even 'off'.
  expect(torch).toEqual([]);
});

describe('the torch', () => {
  const cameraReady = () => act(() => (mockCamera.props.onCameraReady as () => void)());
  const setTorch = (controller: QRViewController | undefined, lit: boolean) =>
    act(async () => {
      await controller?.setTorch(lit);
    });

  it('is told once the rear camera is open, off; each change lights it or puts it out', async () => {
    const { created, torch } = await openView();
    await setTorch(created[0], true);
    // Asked for before the camera is ready, the torch is neither lit nor remembered: once the
    // camera opens, the first state told is 'off'.
    expect(torch).toEqual([]);
    expect(mockCamera.props.enableTorch).toBe(false);
    cameraReady();

    expect(torch).toEqual(['off']);
    await setTorch(created[0], true);
    expect(mockCamera.props.enableTorch).toBe(true);
    await setTorch(created[0], false);
    expect(mockCamera.props.enableTorch).toBe(false);
    expect(torch).toEqual(['off', 'on', 'off']);
  });

  it('goes out with the pause and is not lit again after it', async () => {
    const { created, torch } = await openView();
    cameraReady();
    await setTorch(created[0], true);
    await act(async () => {
      await created[0]?.pause();
    });
    await setTorch(created[0], true);

    expect(mockCamera.props.enableTorch).toBe(false);
    // The last 'off' comes from the pause; the request after it adds no state.
    expect(torch).toEqual(['off', 'on', 'off']);
  });

  it('is off in a view opened again', async () => {
    const first = await openView();
    cameraReady();
    await setTorch(first.created[0], true);
    // Unmounted with the torch still lit, so a lit state kept outside the view would show in the
    // second one.
    first.view.unmount();
    const second = await openView();
    cameraReady();

    expect(mockCamera.props.enableTorch).toBe(false);
    expect(second.torch).toEqual(['off']);
  });

  it('is absent on the front camera, which has none', async () => {
    const torch: TorchState[] = [];
    const created: QRViewController[] = [];
    // Rendered directly, because `openView` has the rear camera fixed.
    render(
      <QRScannerView
        cameraFacing="front"
        formatsAllowed={[]}
        onQRViewCreated={(controller) => created.push(controller)}
        onCameraUnavailable={() => undefined}
        onPictureUnread={() => undefined}
        onTorchChange={(changed) => torch.push(changed)}
      />,
    );
    await settle();
    cameraReady();
    await setTorch(created[0], true);

    expect(torch).toEqual([]);
    expect(mockCamera.props.enableTorch).toBe(false);
  });
});

describe('a code read from a picture', () => {
  async function choosePicture() {
    const opened = await openView();
    await act(async () => opened.created[0]?.choosePicture());
    // The picture's read may outlast the call that starts it. The last test of this group relies
    // on this helper returning while its read is still pending.
    await settle();
    return opened;
  }

  it('opens the photo picker for pictures and reads the chosen one for every format', async () => {
    mockPicker.answer = picked('file:///cache/ImagePicker/a.jpg');
    mockCamera.scanFromURLAsync.mockImplementation(async () => [
      { type: 'qr', data: '12:5', cornerPoints: [], bounds: {} },
    ]);
    const { results, onPictureUnread } = await choosePicture();

    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: 'images' }),
    );
    const [url, types] = mockCamera.scanFromURLAsync.mock.calls[0] ?? [];
    expect(url).toBe('file:///cache/ImagePicker/a.jpg');
    // The same thirteen formats as the camera reads when none is named.
    expect(types).toHaveLength(13);
    expect(results).toEqual([{ text: '12:5' }]);
    expect(onPictureUnread).not.toHaveBeenCalled();
  });

  it('is offered through the controller too, even without the camera permission', async () => {
    mockCamera.permission = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    };
    mockPicker.answer = picked('file:///cache/ImagePicker/e.png');
    mockCamera.scanFromURLAsync.mockImplementation(async () => [
      { type: 'qr', data: '3:4', cornerPoints: [], bounds: {} },
    ]);
    const { created, results } = await openView();
    await act(async () => created[0]?.choosePicture());
    await settle();

    expect(mockCamera.shown).toBe(false);
    expect(results).toEqual([{ text: '3:4' }]);
  });

  it('a cancelled choice reads nothing and says nothing', async () => {
    const { results, onPictureUnread } = await choosePicture();

    expect(mockCamera.scanFromURLAsync).not.toHaveBeenCalled();
    expect(results).toEqual([]);
    expect(onPictureUnread).not.toHaveBeenCalled();
  });

  it('a picture without a code is said so', async () => {
    mockPicker.answer = picked('file:///cache/ImagePicker/b.jpg');
    const { results, onPictureUnread } = await choosePicture();

    expect(results).toEqual([]);
    // The scan's default answer is an empty list: the read succeeded and found nothing, unlike the
    // failed read in the next test.
    expect(onPictureUnread).toHaveBeenCalledWith('noCode');
  });

  it('a picture that cannot be read is said so and reported', async () => {
    mockPicker.answer = picked('file:///cache/ImagePicker/c.heic');
    const failure = new Error("Could not get the image from given url: 'file:///c.heic'");
    mockCamera.scanFromURLAsync.mockImplementation(async () => {
      throw failure;
    });
    const { onPictureUnread } = await choosePicture();

    expect(onPictureUnread).toHaveBeenCalledWith('unreadable');
    // The very error thrown by the scan is reported, while the user is only told 'unreadable'.
    expect(reportUncaught).toHaveBeenCalledWith(failure);
  });

  // The side of a square picture with exactly the permitted number of pixels: a limit of 64
  // megapixels, say, would give 8000, and one more row would add 8000 pixels.
  const side = Math.sqrt(MAX_DECODED_MEGAPIXELS * 1_000_000);
  it.each([
    ['of exactly the limit', side, side, true],
    ['a row over the limit', side, side + 1, false],
    ['of 20000 × 20000', 20_000, 20_000, false],
    ['whose size the picker could not tell', 0, 0, false],
  ])('a picture %s is read only within the limit', async (_case, width, height, read) => {
    mockPicker.answer = picked('file:///cache/ImagePicker/f.png', width, height);
    const { onPictureUnread } = await choosePicture();

    expect(mockCamera.scanFromURLAsync).toHaveBeenCalledTimes(read ? 1 : 0);
    // A picture within the limit is scanned and gives 'noCode' from the default empty answer. One
    // refused is 'unreadable' without any scan, so the decision rests on the size the picker told.
    expect(onPictureUnread).toHaveBeenCalledWith(read ? 'noCode' : 'unreadable');
  });

  it('a picture read while the pause is asked for delivers nothing and says nothing', async () => {
    mockPicker.answer = picked('file:///cache/ImagePicker/d.jpg');
    // Takes the scan's `resolve` once the scan is called, so that the test can hold the read open,
    // pause the view, and only then let the code arrive.
    let answer: (codes: object[]) => void = () => undefined;
    mockCamera.scanFromURLAsync.mockImplementation(
      () => new Promise<object[]>((resolve) => (answer = resolve)),
    );
    const { created, results, onPictureUnread } = await choosePicture();
    await act(async () => {
      await created[0]?.pause();
    });
    await act(async () => answer([{ type: 'qr', data: '7:8', cornerPoints: [], bounds: {} }]));

    expect(results).toEqual([]);
    expect(onPictureUnread).not.toHaveBeenCalled();
  });
});
