import {
  CameraView,
  scanFromURLAsync,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import React, { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { fitsDecodeLimit } from './decode_limit';
import type { Conforms } from '../conforms';
import type * as thisModule from './qr_scanner_view';
import type {
  QRScannerViewSeam,
  PictureUnreadReason,
  QRScannerViewProps,
  QRViewController,
  TorchState,
} from './qr_scanner_view_contract';
import { ScanResults } from './scan_results';
import { reportUncaught } from '../ui_thread';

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

// The native reader may hand over a code without a text value.
const textOf = (scanned: BarcodeScanningResult) =>
  typeof scanned.data === 'string' ? scanned.data : null;

/** The controller of one camera view: its results go to the listeners until pause or dispose. */
class CameraController implements QRViewController {
  readonly scannedDataStream = new ScanResults();

  constructor(
    private readonly camera: RefObject<CameraView | null>,
    private readonly stopScanning: () => void,
    private readonly lightTorch: (lit: boolean) => void,
    private readonly torch: RefObject<TorchState>,
    private readonly barcodeTypes: BarcodeType[],
    private readonly onPictureUnread: RefObject<(reason: PictureUnreadReason) => void>,
  ) {}

  deliver(scanned: BarcodeScanningResult): void {
    this.scannedDataStream.deliver({ text: textOf(scanned) });
  }

  choosePicture(): void {
    if (!this.scannedDataStream.isDelivering) return;
    this.readPicture().then((reason) => {
      if (reason) this.onPictureUnread.current(reason);
    }, reportUncaught);
  }

  /**
   * Lets the user choose a picture in the system's photo picker (which needs no storage
   * permission) and reads its codes into the results; gives why it gave none, or `null` when
   * it gave some, none was chosen, or the view stopped delivering meanwhile.
   */
  private async readPicture(): Promise<PictureUnreadReason | null> {
    const results = this.scannedDataStream;
    const picked = await launchImageLibraryAsync({ mediaTypes: 'images', quality: 1 });
    const picture = picked.assets?.[0];
    if (picked.canceled || !picture || !results.isDelivering) return null;
    // The picker tells the size without decoding; the reader below decodes the whole picture.
    if (!fitsDecodeLimit(picture)) return 'unreadable';
    let scanned: BarcodeScanningResult[];
    try {
      // Not scaled first: every loader here decodes the whole picture before it could resize.
      scanned = await scanFromURLAsync(picture.uri, this.barcodeTypes);
    } catch (error) {
      reportUncaught(error);
      return results.isDelivering ? 'unreadable' : null;
    }
    if (!results.isDelivering) return null;
    if (scanned.length === 0) return 'noCode';
    for (const code of scanned) this.deliver(code);
    return null;
  }

  async setTorch(lit: boolean): Promise<void> {
    if (this.scannedDataStream.isDelivering && this.torch.current !== 'absent')
      this.lightTorch(lit);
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
 * view reads its status and, when it is not granted, shows no camera and reports the refusal. A
 * camera that does not start (in use elsewhere, or none there) is reported as busy: expo-camera
 * tells no more than that.
 *
 * expo-camera does not tell whether the camera has a torch (it ignores `enableTorch` where there
 * is none), so the rear camera has one once it is open: nearly every phone's rear camera has its
 * flash for a torch.
 */
export function QRScannerView({
  cameraFacing,
  formatsAllowed,
  onQRViewCreated,
  onCameraUnavailable,
  onPictureUnread,
  onTorchChange,
  style,
}: QRScannerViewProps): React.JSX.Element {
  const camera = useRef<CameraView | null>(null);
  const [scanning, setScanning] = useState(true);
  const [open, setOpen] = useState(false);
  const [mountFailed, setMountFailed] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const created = useRef(onQRViewCreated);
  const unavailable = useRef(onCameraUnavailable);
  const unread = useRef(onPictureUnread);
  const torchChanged = useRef(onTorchChange);
  useLayoutEffect(() => {
    unavailable.current = onCameraUnavailable;
    unread.current = onPictureUnread;
    torchChanged.current = onTorchChange;
  });
  // An empty list means every format; the camera is given the full list, which it reads as such.
  const barcodeTypes = formatsAllowed.length > 0 ? [...formatsAllowed] : EVERY_FORMAT;
  // The torch as last told: only a torch that is there can be lit.
  const toldTorch = useRef<TorchState>('absent');
  const [controller] = useState(
    () =>
      new CameraController(
        camera,
        () => {
          setScanning(false);
          setTorchOn(false);
        },
        setTorchOn,
        toldTorch,
        barcodeTypes,
        unread,
      ),
  );
  const [permission] = useCameraPermissions();
  const allowed = permission === null || permission.granted;

  useEffect(() => {
    created.current(controller);
  }, [controller]);

  useEffect(() => {
    if (!allowed) unavailable.current('refused');
  }, [allowed]);

  const torch: TorchState =
    allowed && open && !mountFailed && cameraFacing === 'back'
      ? torchOn
        ? 'on'
        : 'off'
      : 'absent';
  useEffect(() => {
    if (torch === toldTorch.current) return;
    toldTorch.current = torch;
    torchChanged.current(torch);
  }, [torch]);

  if (!allowed) return <View style={style} />;

  return (
    <View style={style}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={cameraFacing}
        enableTorch={scanning && torchOn}
        barcodeScannerSettings={{ barcodeTypes }}
        onBarcodeScanned={scanning ? (scanned) => controller.deliver(scanned) : undefined}
        onCameraReady={() => setOpen(true)}
        onMountError={() => {
          setMountFailed(true);
          unavailable.current('busy');
        }}
      />
    </View>
  );
}

export type SeamConformance = Conforms<QRScannerViewSeam, typeof thisModule>;
