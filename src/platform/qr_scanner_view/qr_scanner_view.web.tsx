import React, { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import type * as thisModule from './qr_scanner_view.web';
import type { Conforms } from '../conforms';
import { cameraUnavailableReason } from './camera_failure.web';
import { picturePixels } from './picture_reading.web';
import { readerFormats, startReadLoop, type CodeReader } from './qr_code_reading.web';
import {
  CodeReaderUnavailable,
  workerCodeReader,
  type PictureCodeReader,
} from './qr_decoding_worker.web';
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

// The torch of a camera track, which the DOM's own types do not name yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function torchTrack(stream: MediaStream): MediaStreamTrack | null {
  const [track] = stream.getVideoTracks();
  if (!track || typeof track.getCapabilities !== 'function') return null;
  const capabilities: TorchCapabilities = track.getCapabilities();
  return capabilities.torch === true ? track : null;
}

interface ShownCamera {
  video: HTMLVideoElement;
  stream: MediaStream;
  stopReading: () => void;
  torch: MediaStreamTrack | null;
}

/**
 * The controller of one browser camera view: the camera it shows, the read loop over it, the
 * camera's torch, the pictures the user chose, and the listeners its results go to until pause
 * or dispose. `onTorchChange` is told each change of the torch; `pictureInput` is the view's
 * picture chooser; `onReaderLost`, that the code reader is gone (the camera is then closed).
 * Nothing here re-renders the view: it draws the same video throughout.
 */
class BrowserCameraController implements QRViewController {
  readonly scannedDataStream = new ScanResults();
  private shown: ShownCamera | null = null;
  private torchLit = false;
  private toldTorch: TorchState = 'absent';

  constructor(
    private readonly reader: CodeReader & PictureCodeReader,
    private readonly onTorchChange: RefObject<(torch: TorchState) => void>,
    private readonly pictureInput: RefObject<HTMLInputElement | null>,
    private readonly onReaderLost: RefObject<() => void>,
  ) {}

  private readFailed(error: unknown): void {
    if (!(error instanceof CodeReaderUnavailable)) {
      reportUncaught(error);
      return;
    }
    this.release();
    this.onReaderLost.current();
  }

  private get torch(): TorchState {
    if (!this.shown?.torch) return 'absent';
    return this.torchLit ? 'on' : 'off';
  }

  private tellTorch(): void {
    const torch = this.torch;
    if (torch === this.toldTorch) return;
    this.toldTorch = torch;
    this.onTorchChange.current(torch);
  }

  /** Shows an opened camera; reading starts unless a pause or dispose came first. */
  show(video: HTMLVideoElement, stream: MediaStream): void {
    const results = this.scannedDataStream;
    if (results.isEnded) {
      stopTracks(stream);
      return;
    }
    video.srcObject = stream;
    const shown: ShownCamera = {
      video,
      stream,
      stopReading: () => undefined,
      torch: torchTrack(stream),
    };
    this.shown = shown;
    if (results.isDelivering) {
      // A reader already lost fails at once, and closes the camera just shown.
      shown.stopReading = startReadLoop(
        video,
        stream.getVideoTracks()[0],
        this.reader,
        (text) => results.deliver({ text }),
        (error) => this.readFailed(error),
      );
    } else {
      video.pause();
    }
    if (this.shown !== shown) return;
    this.tellTorch();
  }

  choosePicture(): void {
    if (this.scannedDataStream.isDelivering) this.pictureInput.current?.click();
  }

  async setTorch(lit: boolean): Promise<void> {
    if (!this.shown?.torch || !this.scannedDataStream.isDelivering) return;
    await this.lightTorch(lit);
  }

  /**
   * Reads the codes in a chosen picture into the results; gives why it gave none, or `null` when
   * it gave some or the view stopped delivering meanwhile.
   */
  async readPicture(picture: Blob): Promise<PictureUnreadReason | null> {
    const results = this.scannedDataStream;
    const pixels = await picturePixels(picture);
    if (!pixels) return results.isDelivering ? 'unreadable' : null;
    let codes: readonly { rawValue: string }[];
    try {
      codes = await this.reader.readPicture(pixels);
    } catch (error) {
      reportUncaught(error);
      return results.isDelivering ? 'unreadable' : null;
    }
    if (!results.isDelivering) return null;
    if (codes.length === 0) return 'noCode';
    for (const code of codes) results.deliver({ text: code.rawValue });
    return null;
  }

  /** Stops reading and closes the camera; the view calls it when it goes or changes camera. */
  release(): void {
    if (!this.shown) return;
    this.shown.stopReading();
    stopTracks(this.shown.stream);
    this.shown.video.srcObject = null;
    this.shown = null;
    this.torchLit = false;
    this.tellTorch();
  }

  async pause(): Promise<void> {
    // Nothing more is delivered from here on, even from a read being decoded now.
    this.scannedDataStream.stop();
    this.shown?.stopReading();
    this.shown?.video.pause();
    if (this.torchLit) await this.lightTorch(false);
  }

  dispose(): void {
    this.scannedDataStream.end();
    this.release();
  }

  private async lightTorch(on: boolean): Promise<void> {
    const track = this.shown?.torch;
    if (!track) return;
    const advanced: TorchConstraints[] = [{ torch: on }];
    await track.applyConstraints({ advanced });
    if (this.shown?.torch !== track) return;
    this.torchLit = on;
    this.tellTorch();
    // A pause that came while the torch was being lit found it off: it goes off now.
    if (on && !this.scannedDataStream.isDelivering) await this.lightTorch(false);
  }
}

/**
 * The browser's scanner view: the camera's video, read by a loop of our own and decoded in a
 * worker, so that the page stays responsive while the camera runs. A chosen picture goes through
 * a file input and the same reader.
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
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const pictureInput = useRef<HTMLInputElement | null>(null);
  const created = useRef(onQRViewCreated);
  const unavailable = useRef(onCameraUnavailable);
  const unread = useRef(onPictureUnread);
  const torchChanged = useRef(onTorchChange);
  // Told like a camera that cannot be used: once, and never after the close.
  const readerLost = useRef(() => undefined as void);
  useLayoutEffect(() => {
    unavailable.current = onCameraUnavailable;
    unread.current = onPictureUnread;
    torchChanged.current = onTorchChange;
  });
  const [controller] = useState(
    () =>
      new BrowserCameraController(
        workerCodeReader(readerFormats(formatsAllowed)),
        torchChanged,
        pictureInput,
        readerLost,
      ),
  );

  useEffect(() => {
    created.current(controller);
  }, [controller]);

  useEffect(() => {
    let closed = false;
    const facingMode = cameraFacing === 'back' ? 'environment' : 'user';
    const open = async (): Promise<void> => {
      try {
        // Without the API (a page that is not a secure context) there is no camera to open.
        if (!navigator.mediaDevices?.getUserMedia) {
          throw new DOMException('The browser offers no camera', 'NotFoundError');
        }
        const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode } });
        const video = videoRef.current;
        if (closed || !video) stopTracks(stream);
        else controller.show(video, stream);
      } catch (error) {
        // The view stays empty; the screen explains why, and a cause nobody names is a fault.
        if (closed) return;
        const reason = cameraUnavailableReason(error);
        unavailable.current(reason);
        if (reason === 'failed') reportUncaught(error);
      }
    };
    readerLost.current = () => {
      if (closed) return;
      closed = true;
      unavailable.current('noReader');
    };
    void open();
    return () => {
      closed = true;
      controller.release();
    };
  }, [cameraFacing, controller]);

  const onPictureChosen = (input: HTMLInputElement): void => {
    const picture = input.files?.[0];
    // Cleared, so that choosing the same picture again is a change too.
    input.value = '';
    if (!picture) return;
    controller.readPicture(picture).then((reason) => {
      if (reason) unread.current(reason);
    }, reportUncaught);
  };

  return (
    <View style={style}>
      <video
        ref={videoRef}
        // A silent live picture, or none at all (a refused or missing camera): nothing for a
        // screen reader, which would otherwise read the browser's own "Unable to play media."
        aria-hidden
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <input
        ref={pictureInput}
        type="file"
        accept="image/*"
        tabIndex={-1}
        aria-hidden
        style={{ display: 'none' }}
        onChange={(event) => onPictureChosen(event.currentTarget)}
      />
    </View>
  );
}

export type SeamConformance = Conforms<QRScannerViewSeam, typeof thisModule>;
