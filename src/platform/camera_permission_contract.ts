export type CameraPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The camera permission and the app's settings page, as the app relies on them. */
export interface CameraPermissionSeam {
  /** Asks for the camera permission; `null` when the platform reports no status. */
  readonly requestCameraPermission: () => Promise<CameraPermissionStatus | null>;
  /** Opens the app's page in the system settings; whether it could be opened is not reported. */
  readonly openAppSettings: () => Promise<void>;
}
