import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type {
  QRScannerViewProps,
  QRViewController,
  ScanResult,
} from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';
import { record } from './trace';

export type * from '../../src/platform/qr_scanner_view/qr_scanner_view_contract';

/**
 * One scanner view the screens made. `fireResult` delivers a result to the stream's listeners as
 * one read before the pause held (so it is delivered after `pause()` too), but not after dispose.
 * `refuseCamera` reports, as the real views do, that the camera may not be used.
 */
export interface FakeScannerView {
  readonly props: QRScannerViewProps;
  readonly paused: boolean;
  readonly disposed: boolean;
  fireResult(text: string | null): void;
  refuseCamera(): void;
}

export const scannerViews: FakeScannerView[] = [];

export function resetScannerViews(): void {
  scannerViews.length = 0;
}

class RecordedScannerView implements FakeScannerView, QRViewController {
  paused = false;
  disposed = false;
  private readonly listeners = new Set<(result: ScanResult) => void>();

  constructor(public props: QRScannerViewProps) {
    record('scanner.create');
  }
  update(props: QRScannerViewProps): void {
    this.props = props;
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
  }

  dispose(): void {
    record('scanner.dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  fireResult(text: string | null): void {
    for (const listener of [...this.listeners]) listener({ text });
  }

  refuseCamera(): void {
    record('scanner.cameraRefused');
    this.props.onCameraRefused();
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
  }, [view]);

  return <View testID="scanner-view" style={props.style} />;
}
