import type { BarcodeType } from 'expo-camera';
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The label of the button that reads a code from a picture, wherever the app offers it. */
export const PICTURE_LABEL = 'Leer de una imagen';

/**
 * The camera view that reads codes, as the scanner screen relies on it.
 *
 * - The view shows the chosen camera and reads codes by itself; an empty `formatsAllowed` means
 *   every format. Over the picture it draws a square aiming frame with a one-line hint.
 * - `onQRViewCreated` is called once per view, with that view's controller.
 * - The controller's `scannedDataStream` gives one result per code read; `text` is the code's
 *   text, `null` when the code carries none. A code read from a picture the user chose ("Leer de
 *   una imagen") is a result like any other.
 * - `pause()` stops the camera; no result is delivered once it has been called, and the view
 *   never resumes by itself. `dispose()` ends the stream: listeners get nothing more.
 * - Until the pause, the view offers the button "Leer de una imagen" and, where the camera has a
 *   torch, the toggle "Linterna" (off at every opening; the pause and the close turn it off).
 *   The controller's `choosePicture()` does what that button does, with or without a camera;
 *   after the pause it does nothing.
 * - `onPictureUnread` is called when a chosen picture gave no result: it holds no code, or it
 *   could not be read as a picture. Nothing is called when the user chooses none, nor after the
 *   pause or dispose.
 * - `onCameraUnavailable` is called, at most once per view, when the camera cannot be used, with
 *   the reason; the view then shows no picture and no buttons (the screen shows what it offers in
 *   their place) and delivers nothing from the camera. A failure
 *   whose cause the platform does not tell is also reported as an uncaught error.
 */
export type CodeFormat = BarcodeType;

export type CameraFacing = 'back' | 'front';

/**
 * Why the camera cannot be used: `refused`, its use is not allowed (the user or the platform);
 * `missing`, there is no camera; `busy`, the camera is in use elsewhere or does not start;
 * `failed`, any other failure to open it.
 */
export type CameraUnavailableReason = 'refused' | 'missing' | 'busy' | 'failed';

/** Why a chosen picture gave no result: `noCode`, none was found; `unreadable`, not a picture. */
export type PictureUnreadReason = 'noCode' | 'unreadable';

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
  pause(): Promise<void>;
  dispose(): void;
}

export interface QRScannerViewProps {
  cameraFacing: CameraFacing;
  formatsAllowed: readonly CodeFormat[];
  onQRViewCreated: (controller: QRViewController) => void;
  onCameraUnavailable: (reason: CameraUnavailableReason) => void;
  onPictureUnread: (reason: PictureUnreadReason) => void;
  style?: StyleProp<ViewStyle>;
}

export interface QRScannerViewSeam {
  readonly QRScannerView: (props: QRScannerViewProps) => React.JSX.Element;
}
