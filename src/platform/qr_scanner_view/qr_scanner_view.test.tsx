import { act, render } from '@testing-library/react-native';
import React from 'react';

import { QRScannerView, type QRViewController, type ScanResult } from './qr_scanner_view';

const mockCamera = {
  props: {} as Record<string, unknown>,
  shown: false,
  pausePreview: jest.fn(async () => undefined),
  // What the permission hook reads, as expo-camera's permission response.
  permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
};

jest.mock('expo-camera', () => {
  const { forwardRef, useEffect, useImperativeHandle, useState } =
    jest.requireActual<typeof import('react')>('react');
  const CameraView = forwardRef(function CameraView(props: Record<string, unknown>, ref) {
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
    const [response, setResponse] = useState<typeof mockCamera.permission | null>(null);
    useEffect(() => {
      void Promise.resolve(mockCamera.permission).then(setResponse);
    }, []);
    return [response, jest.fn(), jest.fn()];
  }
  return { CameraView, useCameraPermissions };
});

beforeEach(() => {
  mockCamera.permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
});

const settle = () => act(async () => undefined);

function scanned(data: unknown): void {
  const onBarcodeScanned = mockCamera.props.onBarcodeScanned as
    ((result: object) => void) | undefined;
  onBarcodeScanned?.({ type: 'qr', data, cornerPoints: [], bounds: {} });
}

/** Renders a view and lets its permission read complete. */
async function openView() {
  const created: QRViewController[] = [];
  const results: ScanResult[] = [];
  const onCameraRefused = jest.fn();
  const view = render(
    <QRScannerView
      cameraFacing="back"
      formatsAllowed={[]}
      onQRViewCreated={(controller) => {
        created.push(controller);
        controller.scannedDataStream.listen((result) => results.push(result));
      }}
      onCameraRefused={onCameraRefused}
    />,
  );
  await settle();
  return { view, created, results, onCameraRefused };
}

it('shows the rear camera reading every format when none is named', async () => {
  const { created } = await openView();

  expect(created).toHaveLength(1);
  expect(mockCamera.props.facing).toBe('back');
  const { barcodeTypes } = mockCamera.props.barcodeScannerSettings as { barcodeTypes: string[] };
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
    scanned('');
  });

  await act(async () => {
    await created[0]?.pause();
  });
  scanned('7:8');

  expect(results).toEqual([{ text: '12:5' }, { text: '' }]);
  expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);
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
    const { onCameraRefused } = await openView();

    expect(mockCamera.shown).toBe(true);
    expect(onCameraRefused).not.toHaveBeenCalled();
  });

  it.each([
    ['refused, may be asked again', true],
    ['refused for good', false],
  ])('%s: no camera, and the refusal is reported once', async (_name, canAskAgain) => {
    mockCamera.permission = { status: 'denied', granted: false, canAskAgain, expires: 'never' };
    const { view, created, onCameraRefused } = await openView();
    view.rerender(
      <QRScannerView
        cameraFacing="back"
        formatsAllowed={[]}
        onQRViewCreated={() => undefined}
        onCameraRefused={onCameraRefused}
      />,
    );
    await settle();

    expect(mockCamera.shown).toBe(false);
    expect(onCameraRefused).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(1);
  });
});
