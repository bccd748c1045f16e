import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type * as thisModule from './qr_scanner_view';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type {
  QRScannerViewSeam,
  CameraUnavailableReason,
  PictureUnreadReason,
  QRScannerViewProps,
  QRViewController,
  ScanResult,
  TorchState,
} from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';

export type * from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';

/**
 * One scanner view the screens made; like the real views it draws the picture only. `fireResult`
 * delivers a result to the stream's listeners as one read before the pause held (so it is
 * delivered after `pause()` too), but not after dispose. `cameraUnavailable` reports, as the real
 * views do, that the camera cannot be used. `choosePicture()` is recorded; `pictureChosen` then
 * answers it as the user's chosen picture would: with the codes it holds, or why it gave none.
 * A camera given a torch (`giveCameraATorch`) reports it once the view is placed, off, and each
 * change `setTorch` makes; the pause and the close put it out.
 */
export interface FakeScannerView {
  readonly props: QRScannerViewProps;
  readonly paused: boolean;
  readonly disposed: boolean;
  readonly torchOn: boolean;
  fireResult(text: string | null): void;
  cameraUnavailable(reason: CameraUnavailableReason): void;
  pictureChosen(outcome: readonly string[] | PictureUnreadReason): void;
}

export const scannerViews: FakeScannerView[] = [];
// Whether the cameras of views made from now on have a torch.
let cameraHasTorch = false;

export function giveCameraATorch(): void {
  cameraHasTorch = true;
}

export function resetScannerViews(): void {
  scannerViews.length = 0;
  cameraHasTorch = false;
}

class RecordedScannerView implements FakeScannerView, QRViewController {
  paused = false;
  disposed = false;
  torchOn = false;
  private readonly hasTorch = cameraHasTorch;
  private withoutCamera = false;
  private readonly listeners = new Set<(result: ScanResult) => void>();

  constructor(public props: QRScannerViewProps) {
    record('scanner.create');
  }

  readonly scannedDataStream = {
    listen: (onResult: (result: ScanResult) => void) => {
      if (!this.disposed) this.listeners.add(onResult);
      return { cancel: () => this.listeners.delete(onResult) };
    },
  };

  update(props: QRScannerViewProps): void {
    this.props = props;
  }

  /** The camera opened: a torch it has is told, off. */
  opened(): void {
    if (this.hasTorch && !this.withoutCamera) this.props.onTorchChange('off');
  }

  async pause(): Promise<void> {
    record('scanner.pause');
    this.paused = true;
    this.putTorchOut();
  }

  dispose(): void {
    record('scanner.dispose');
    this.disposed = true;
    this.putTorchOut();
    this.listeners.clear();
  }

  choosePicture(): void {
    if (!this.paused) record('scanner.readPicture');
  }

  async setTorch(lit: boolean): Promise<void> {
    if (!this.hasTorch || this.withoutCamera || this.paused || this.disposed) return;
    if (lit === this.torchOn) return;
    this.torchOn = lit;
    record(lit ? 'scanner.torchOn' : 'scanner.torchOff');
    this.props.onTorchChange(this.torch);
  }

  fireResult(text: string | null): void {
    for (const listener of [...this.listeners]) listener({ text });
  }

  cameraUnavailable(reason: CameraUnavailableReason): void {
    record(`scanner.cameraUnavailable:${reason}`);
    this.withoutCamera = true;
    this.props.onCameraUnavailable(reason);
  }

  pictureChosen(outcome: readonly string[] | PictureUnreadReason): void {
    if (this.paused || this.disposed) return;
    if (typeof outcome === 'string') this.props.onPictureUnread(outcome);
    else for (const text of outcome) this.fireResult(text);
  }

  private get torch(): TorchState {
    return this.torchOn ? 'on' : 'off';
  }

  private putTorchOut(): void {
    if (!this.torchOn) return;
    this.torchOn = false;
    record('scanner.torchOff');
    this.props.onTorchChange('off');
  }
}

export function QRScannerView(props: QRScannerViewProps): React.JSX.Element {
  const [view] = useState(() => {
    const made = new RecordedScannerView(props);
    scannerViews.push(made);
    return made;
  });
  useLayoutEffect(() => {
    view.update(props);
  });
  const created = useRef(props.onQRViewCreated);

  useEffect(() => {
    created.current(view);
    view.opened();
  }, [view]);

  return <View testID="scanner-view" style={props.style} />;
}

export type SeamConformance = Conforms<QRScannerViewSeam, typeof thisModule>;
