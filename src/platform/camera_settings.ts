// Android: the camera is allowed again on the app's page in the system settings, which the
// button opens.

import { openAppSettings } from './camera_permission';
import type * as thisModule from './camera_settings';
import type { CameraSettingsSeam, CameraSettingsGuide } from './camera_settings_contract';
import type { Conforms } from './conforms';

export type { CameraSettingsGuide } from './camera_settings_contract';

export const cameraSettings: CameraSettingsGuide = {
  hint: 'Abre los ajustes de la aplicación, entra en Permisos y permite el uso de la cámara.',
  actionLabel: 'Abrir ajustes',
  async open() {
    await openAppSettings();
    return null;
  },
};

export type SeamConformance = Conforms<CameraSettingsSeam, typeof thisModule>;
