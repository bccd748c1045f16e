/*
 * Renders the scanner view over a mocked expo-camera and checks the props the camera gets, how
 * scanned codes reach the controller's stream, and how pause and dispose end the delivery. The
 * mock keeps its latest props in `mockCamera`, `scanned` plays a code through them as the camera
 * would, and `openView` collects the controllers and results the view hands out.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { QRScannerView, type QRViewController, type ScanResult } from './qr_scanner_view';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`, so the prefix has to stay.
 */
const mockCamera = {
  props: {} as Record<string, unknown>,
  pausePreview: jest.fn(async () => undefined),
};

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const CameraView = forwardRef(function CameraView(props: Record<string, unknown>, ref) {
    mockCamera.props = props;
    useImperativeHandle(ref, () => ({ pausePreview: mockCamera.pausePreview }));
    return null;
  });
  return { CameraView };
});

function scanned(data: unknown): void {
  // Looked up at each call, so a scan goes to the handler of the latest render and is dropped when
  // that render set none.
  const onBarcodeScanned = mockCamera.props.onBarcodeScanned as
    ((result: object) => void) | undefined;
  onBarcodeScanned?.({ type: 'qr', data, cornerPoints: [], bounds: {} });
}

function openView() {
  const created: QRViewController[] = [];
  const results: ScanResult[] = [];
  const view = render(
    <QRScannerView
      cameraFacing="back"
      formatsAllowed={[]}
      onQRViewCreated={(controller) => {
        created.push(controller);
        // Listening as soon as the controller is handed over means no code scanned later in a test
        // is missed.
        controller.scannedDataStream.listen((result) => results.push(result));
      }}
    />,
  );
  return { view, created, results };
}

it('shows the rear camera reading every format when none is named', () => {
  const { created } = openView();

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
  const { created, results } = openView();
  act(() => {
    scanned('12:5');
    scanned('');
  });

  await act(async () => {
    await created[0]?.pause();
  });
  // The pause has taken the handler off the camera by now, so this code has nowhere to go.
  scanned('7:8');

  expect(results).toEqual([{ text: '12:5' }, { text: '' }]);
  expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);
  expect(mockCamera.props.onBarcodeScanned).toBeUndefined();
});

it('after dispose the stream ends', () => {
  const { created, results } = openView();
  act(() => created[0]?.dispose());
  scanned('12:5');

  expect(results).toEqual([]);
});
