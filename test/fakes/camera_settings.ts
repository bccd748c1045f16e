/*
 * Provides a settings guide with fixed texts whose `open()` is recorded and then answers with a
 * module-level value. Tests set that value beforehand and reset it to null between cases.
 */
import type * as thisModule from './camera_settings';
import { record } from './trace';
import type {
  CameraSettingsSeam,
  CameraSettingsGuide,
} from '../../src/platform/camera_settings_contract';
import type { Conforms } from '../../src/platform/conforms';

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
    // Read after the yield above, so an answer set synchronously after an unawaited `open()` still
    // counts. It is not used up: later calls get the same text until it is changed.
    return answer;
  },
};

export function answerOpenWith(text: string | null): void {
  answer = text;
}

export function resetCameraSettings(): void {
  answer = null;
}

export type SeamConformance = Conforms<CameraSettingsSeam, typeof thisModule>;
