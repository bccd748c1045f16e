import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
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
} from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';
import { ScannerOverlay } from '../../src/platform/qr_scanner_view/scanner_overlay';

export type * from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';

/**
 * One scanner view the screens made, drawing the real views' overlay. `fireResult` delivers a
 * result to the stream's listeners as one read before the pause held (so it is delivered after
 * `pause()` too), but not after dispose. `cameraUnavailable` reports, as the real views do, that
 * the camera cannot be used. A press on "Leer de una imagen" is recorded; `pictureChosen` then
 * answers it as the user's chosen picture would: with the codes it holds, or why it gave none.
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
  withoutCamera = false;
  readonly hasTorch = cameraHasTorch;
  private onChange: () => void = () => undefined;
  private readonly listeners = new Set<(result: ScanResult) => void>();

  constructor(public props: QRScannerViewProps) {
    record('scanner.create');
  }
  update(props: QRScannerViewProps, onChange: () => void): void {
    this.props = props;
    this.onChange = onChange;
  }

  readonly scannedDataStream = {
    listen: (onResult: (result: ScanResult) => void) => {
      if (!this.disposed) this.listeners.add(onResult);
      return { cancel: () => this.listeners.delete(onResult) };
    },
  };

  async pause(): Promise<void> {
    record('scanner.pause');
    this.paused = true;
    this.torchOn = false;
    this.onChange();
  }

  dispose(): void {
    record('scanner.dispose');
    this.disposed = true;
    this.torchOn = false;
    this.listeners.clear();
  }

  choosePicture(): void {
    if (!this.paused) record('scanner.readPicture');
  }

  toggleTorch(): void {
    this.torchOn = !this.torchOn;
    record(this.torchOn ? 'scanner.torchOn' : 'scanner.torchOff');
    this.onChange();
  }

  fireResult(text: string | null): void {
    for (const listener of [...this.listeners]) listener({ text });
  }

  cameraUnavailable(reason: CameraUnavailableReason): void {
    record(`scanner.cameraUnavailable:${reason}`);
    this.withoutCamera = true;
    this.onChange();
    this.props.onCameraUnavailable(reason);
  }

  pictureChosen(outcome: readonly string[] | PictureUnreadReason): void {
    if (this.paused || this.disposed) return;
    if (typeof outcome === 'string') this.props.onPictureUnread(outcome);
    else for (const text of outcome) this.fireResult(text);
  }
}

export function QRScannerView(props: QRScannerViewProps): React.JSX.Element {
  const [view] = useState(() => {
    const made = new RecordedScannerView(props);
    scannerViews.push(made);
    return made;
  });
  const [, changed] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    view.update(props, changed);
  });
  const created = useRef(props.onQRViewCreated);

  useEffect(() => {
    created.current(view);
  }, [view]);

  return (
    <View testID="scanner-view" style={props.style}>
      {view.paused || view.withoutCamera ? null : (
        <ScannerOverlay
          torch={view.hasTorch ? { on: view.torchOn, toggle: () => view.toggleTorch() } : null}
          readPicture={() => view.choosePicture()}
        />
      )}
    </View>
  );
}

export type SeamConformance = Conforms<QRScannerViewSeam, typeof thisModule>;
