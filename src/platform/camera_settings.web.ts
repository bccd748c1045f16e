// The browser: a page cannot open the browser's own settings, so the button says where the
// site's camera setting is.

import type * as thisModule from './camera_settings.web';
import type { CameraSettingsSeam, CameraSettingsGuide } from './camera_settings_contract';
import type { Conforms } from './conforms';

export type { CameraSettingsGuide } from './camera_settings_contract';

const WHERE =
  'Pulsa el icono que hay a la izquierda de la dirección, en la barra del navegador, abre la ' +
  'configuración del sitio y elige «Permitir» para la cámara.';

export const cameraSettings: CameraSettingsGuide = {
  hint: 'Permite el uso de la cámara en la configuración del sitio de tu navegador.',
  actionLabel: '¿Dónde está la configuración?',
  async open() {
    return WHERE;
  },
};

export type SeamConformance = Conforms<CameraSettingsSeam, typeof thisModule>;
