import type { BarcodeType } from 'expo-camera';
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera view that reads codes, as the scanner screen relies on it.
 *
 * - The view shows the chosen camera and reads codes by itself; an empty `formatsAllowed` means
 *   every format.
 * - `onQRViewCreated` is called once per view, with that view's controller.
 * - The controller's `scannedDataStream` gives one result per code read; `text` is the code's
 *   text, `null` when the code carries none.
 * - `pause()` stops the camera; no result is delivered once it has been called, and the view
 *   never resumes by itself. `dispose()` ends the stream: listeners get nothing more.
 * - `onCameraRefused` is called, at most once per view, when the camera may not be used (the user
 *   refused it, or the platform blocks it); the view then shows no picture and delivers nothing.
 *   Any other failure to open the camera is reported as an uncaught error.
 */
export type CodeFormat = BarcodeType;

export type CameraFacing = 'back' | 'front';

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
  pause(): Promise<void>;
  dispose(): void;
}

export interface QRScannerViewProps {
  cameraFacing: CameraFacing;
  formatsAllowed: readonly CodeFormat[];
  onQRViewCreated: (controller: QRViewController) => void;
  onCameraRefused: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface QRScannerViewSeam {
  readonly QRScannerView: (props: QRScannerViewProps) => React.JSX.Element;
}
