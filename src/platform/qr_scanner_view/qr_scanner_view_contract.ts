import type { BarcodeType } from 'expo-camera';
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera view that reads codes, as the scanner screen relies on it. The view draws the camera's
 * picture and nothing over it: the screen draws its own controls and calls the controller.
 *
 * - The view shows the chosen camera and reads codes by itself; an empty `formatsAllowed` means
 *   every format.
 * - `onQRViewCreated` is called once per view, with that view's controller.
 * - The controller's `scannedDataStream` gives one result per code read; `text` is the code's
 *   text, `null` when the code carries none. A code read from a picture the user chose is a result
 *   like any other.
 * - `pause()` stops the camera and leaves its last picture standing; no result is delivered once it
 *   has been called, and the view never resumes by itself. `dispose()` ends the stream: listeners
 *   get nothing more.
 * - `choosePicture()` lets the user choose a picture and reads its codes into the results, with or
 *   without a camera; after the pause it does nothing.
 * - The torch: `onTorchChange` tells each change of `TorchState` (none is told while it stays
 *   `absent`, as at every opening). `setTorch` lights it or puts it out; it does nothing while the
 *   torch is absent, nor after the pause. The pause and the close put it out.
 * - `onPictureUnread` is called when a chosen picture gave no result: it holds no code, or it
 *   could not be read as a picture. Nothing is called when the user chooses none, nor after the
 *   pause or dispose.
 * - `onCameraUnavailable` is called, at most once per view, when the camera cannot be used, with
 *   the reason; the view then shows no picture and delivers nothing from the camera. A failure
 *   whose cause the platform does not tell is also reported as an uncaught error.
 */
export type CodeFormat = BarcodeType;

export type CameraFacing = 'back' | 'front';

/**
 * Why the camera cannot be used: `refused`, its use is not allowed (the user or the platform);
 * `missing`, there is no camera; `busy`, the camera is in use elsewhere or does not start;
 * `failed`, any other failure to open it; `noReader`, the code reader could not be loaded (its
 * code did not arrive), so nothing can be read from the camera or a picture.
 */
export type CameraUnavailableReason = 'refused' | 'missing' | 'busy' | 'failed' | 'noReader';

/**
 * Why a chosen picture gave no result: `noCode`, none was found; `unreadable`, not a picture, or
 * one too large to decode safely.
 */
export type PictureUnreadReason = 'noCode' | 'unreadable';

/** The camera's torch: `absent` while the camera shown has none (or none is open yet). */
export type TorchState = 'absent' | 'off' | 'on';

export interface ScanResult {
  text: string | null;
}

export interface ResultSubscription {
  cancel(): void;
}

export interface ScanResultStream {
  listen(onResult: (result: ScanResult) => void): ResultSubscription;
}

export interface QRViewController {
  readonly scannedDataStream: ScanResultStream;
  choosePicture(): void;
  setTorch(lit: boolean): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

export interface QRScannerViewProps {
  cameraFacing: CameraFacing;
  formatsAllowed: readonly CodeFormat[];
  onQRViewCreated: (controller: QRViewController) => void;
  onCameraUnavailable: (reason: CameraUnavailableReason) => void;
  onPictureUnread: (reason: PictureUnreadReason) => void;
  onTorchChange: (torch: TorchState) => void;
  style?: StyleProp<ViewStyle>;
}

export interface QRScannerViewSeam {
  readonly QRScannerView: (props: QRScannerViewProps) => React.JSX.Element;
}
