// The way back to the camera once its use was refused, as the scanner screen offers it.
//
// - `hint`: where on this platform the camera is allowed again, in the app's Spanish.
// - `actionLabel`: the label of the button that leads there.
// - `open()`: opens the app's page in the system settings and resolves `null`; where the platform
//   has no such page that the app can open, resolves with the text that says where the setting
//   is. It never fails.

export interface CameraSettingsGuide {
  readonly hint: string;
  readonly actionLabel: string;
  open(): Promise<string | null>;
}
