// The bench's camera: `blankFrames` of an empty light scene (the camera comes up and the decoder
// loads while it plays), then `codeFrames` of the same scene with a QR code held in front of it,
// slightly turned and soft as a phone camera sees it. Chromium loops the file.

import { blur } from './raster_effects';
import { CAMERA_FRAME, writeY4m } from '../../tooling/fake_camera_video';
import { drawQr, newRaster, qrMatrix, type Raster } from '../../tooling/qr_raster';

export const SCAN_FPS = 30;
const BLANK_GREY = 200;

export interface ScanVideo {
  path: string;
  text: string;
  fps: number;
  blankFrames: number;
  codeFrames: number;
}

/** The scene with the code in front of it: the frames the scanner should read. */
export function codeFrame(text: string): Raster {
  const { width, height } = CAMERA_FRAME;
  const code: Raster = newRaster(width, height, BLANK_GREY);
  drawQr(code, qrMatrix(text), {
    centreX: width / 2,
    centreY: height / 2,
    modulePx: 8,
    angle: 4,
    quietZone: 4,
  });
  blur(code, 1);
  return code;
}

export function writeScanVideo(
  path: string,
  text: string,
  blankFrames: number,
  codeFrames: number,
): ScanVideo {
  const { width, height } = CAMERA_FRAME;
  const blank: Raster = newRaster(width, height, BLANK_GREY);
  const code = codeFrame(text);
  function* frames(): Generator<Raster> {
    for (let i = 0; i < blankFrames; i += 1) yield blank;
    for (let i = 0; i < codeFrames; i += 1) yield code;
  }
  writeY4m(path, SCAN_FPS, frames());
  return { path, text, fps: SCAN_FPS, blankFrames, codeFrames };
}
