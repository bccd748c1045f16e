import { record } from './trace';
import type { CameraSettingsGuide } from '../../src/platform/camera_settings_contract';

export type { CameraSettingsGuide };

export const FAKE_SETTINGS_HINT = 'Permite la cámara en los ajustes de prueba.';
export const FAKE_SETTINGS_ACTION = 'Ir a los ajustes de prueba';

let answer: string | null = null;

/** Records each `open()`; answers with the text set by `answerOpenWith` (`null` by default). */
export const cameraSettings: CameraSettingsGuide = {
  hint: FAKE_SETTINGS_HINT,
  actionLabel: FAKE_SETTINGS_ACTION,
  async open() {
    record('cameraSettings.open');
    await Promise.resolve();
    return answer;
  },
};

export function answerOpenWith(text: string | null): void {
  answer = text;
}

export function resetCameraSettings(): void {
  answer = null;
}
