import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import React, { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import type { QRScannerViewProps, QRViewController } from './qr_scanner_view_contract';
import { ScanResults } from './scan_results';

export type * from './qr_scanner_view_contract';

// Every format expo-camera reads; the record makes the checker flag a format added later.
const FORMATS: Record<BarcodeType, true> = {
  aztec: true,
  codabar: true,
  code39: true,
  code93: true,
  code128: true,
  datamatrix: true,
  ean8: true,
  ean13: true,
  itf14: true,
  pdf417: true,
  qr: true,
  upc_a: true,
  upc_e: true,
};
const EVERY_FORMAT = Object.keys(FORMATS) as BarcodeType[];

/** The controller of one camera view: its results go to the listeners until pause or dispose. */
class CameraController implements QRViewController {
  readonly scannedDataStream = new ScanResults();

  constructor(
    private readonly camera: RefObject<CameraView | null>,
    private readonly stopScanning: () => void,
  ) {}

  deliver(scanned: BarcodeScanningResult): void {
    // The native reader may hand over a code without a text value.
    this.scannedDataStream.deliver({
      text: typeof scanned.data === 'string' ? scanned.data : null,
    });
  }

  async pause(): Promise<void> {
    // Frames already being decoded must not come through once the pause was asked for.
    this.scannedDataStream.stop();
    this.stopScanning();
    await this.camera.current?.pausePreview();
  }

  dispose(): void {
    this.scannedDataStream.end();
    this.stopScanning();
  }
}

/**
 * The scanner view over expo-camera's `CameraView`. The permission was asked for at start-up; the
 * view reads its status and, when it is not granted, shows no camera and reports the refusal.
 */
export function QRScannerView({
  cameraFacing,
  formatsAllowed,
  onQRViewCreated,
  onCameraRefused,
  style,
}: QRScannerViewProps): React.JSX.Element {
  const camera = useRef<CameraView | null>(null);
  const [scanning, setScanning] = useState(true);
  const [controller] = useState(() => new CameraController(camera, () => setScanning(false)));
  const created = useRef(onQRViewCreated);
  const refused = useRef(onCameraRefused);
  useLayoutEffect(() => {
    refused.current = onCameraRefused;
  });
  const [permission] = useCameraPermissions();
  const allowed = permission === null || permission.granted;

  useEffect(() => {
    created.current(controller);
  }, [controller]);

  useEffect(() => {
    if (!allowed) refused.current();
  }, [allowed]);

  if (!allowed) return <View style={style} />;

  // An empty list means every format; the camera is given the full list, which it reads as such.
  const barcodeTypes = formatsAllowed.length > 0 ? [...formatsAllowed] : EVERY_FORMAT;

  return (
    <CameraView
      ref={camera}
      style={style}
      facing={cameraFacing}
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={scanning ? (scanned) => controller.deliver(scanned) : undefined}
    />
  );
}
