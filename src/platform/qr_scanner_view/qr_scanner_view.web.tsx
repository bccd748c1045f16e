import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readerFormats, startReadLoop, type CodeReader } from './qr_code_reading.web';
import { workerCodeReader } from './qr_decoding_worker.web';
import type { QRScannerViewProps, QRViewController } from './qr_scanner_view_contract';
import { ScanResults } from './scan_results';
import { reportUncaught } from '../ui_thread';

export type * from './qr_scanner_view_contract';

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The controller of one browser camera view: the camera it shows, the read loop over it, and the
 * listeners its results go to until pause or dispose.
 */
class BrowserCameraController implements QRViewController {
  readonly scannedDataStream = new ScanResults();
  private shown: { video: HTMLVideoElement; stream: MediaStream; stopReading: () => void } | null =
    null;

  constructor(private readonly reader: CodeReader) {}

  /** Shows an opened camera; reading starts unless a pause or dispose came first. */
  show(video: HTMLVideoElement, stream: MediaStream): void {
    const results = this.scannedDataStream;
    if (results.isEnded) {
      stopTracks(stream);
      return;
    }
    video.srcObject = stream;
    const stopReading = results.isDelivering
      ? startReadLoop(video, this.reader, (text) => results.deliver({ text }), reportUncaught)
      : () => undefined;
    if (!results.isDelivering) video.pause();
    this.shown = { video, stream, stopReading };
  }

  /** Stops reading and closes the camera; the view calls it when it goes or changes camera. */
  release(): void {
    if (!this.shown) return;
    this.shown.stopReading();
    stopTracks(this.shown.stream);
    this.shown.video.srcObject = null;
    this.shown = null;
  }

  async pause(): Promise<void> {
    // Nothing more is delivered from here on, even from a read being decoded now.
    this.scannedDataStream.stop();
    this.shown?.stopReading();
    this.shown?.video.pause();
  }

  dispose(): void {
    this.scannedDataStream.end();
    this.release();
  }
}

/**
 * The browser's scanner view: the camera's video, read by a loop of our own and decoded in a
 * worker, so that the page stays responsive while the camera runs.
 */
export function QRScannerView({
  cameraFacing,
  formatsAllowed,
  onQRViewCreated,
  onCameraRefused,
  style,
}: QRScannerViewProps): React.JSX.Element {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [controller] = useState(
    () => new BrowserCameraController(workerCodeReader(readerFormats(formatsAllowed))),
  );
  const created = useRef(onQRViewCreated);
  const refused = useRef(onCameraRefused);
  useLayoutEffect(() => {
    refused.current = onCameraRefused;
  });

  useEffect(() => {
    created.current(controller);
  }, [controller]);

  useEffect(() => {
    let closed = false;
    const facingMode = cameraFacing === 'back' ? 'environment' : 'user';
    const open = async (): Promise<void> => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode } });
        const video = videoRef.current;
        if (closed || !video) stopTracks(stream);
        else controller.show(video, stream);
      } catch (error) {
        // The view stays empty; a refusal is the screen's to explain, anything else is a fault.
        if (closed) return;
        if (error instanceof DOMException && error.name === 'NotAllowedError') refused.current();
        else reportUncaught(error);
      }
    };
    void open();
    return () => {
      closed = true;
      controller.release();
    };
  }, [cameraFacing, controller]);

  return (
    <View style={style}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}
