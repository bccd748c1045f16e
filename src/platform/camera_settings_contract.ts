// The way back to the camera once its use was refused, as the scanner screen offers it.

export interface CameraSettingsGuide {
  /** Where on this platform the camera is allowed again, in the app's Spanish. */
  readonly hint: string;
  /** The label of the button that leads there. */
  readonly actionLabel: string;
  /**
   * Opens the app's page in the system settings and resolves `null`; where the platform has no
   * such page that the app can open, resolves with the text that says where the setting is.
   * It never fails.
   */
  open(): Promise<string | null>;
}

export interface CameraSettingsSeam {
  readonly cameraSettings: CameraSettingsGuide;
}
