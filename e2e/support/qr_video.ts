// The journeys' camera: the QR code of a text, black on white, upright and centred, filling most
// of the frame, held still.

import { CAMERA_FRAME, writeY4m } from '../../tooling/fake_camera_video';
import { drawQr, newRaster, qrMatrix } from '../../tooling/qr_raster';

const FPS = 10;
const FRAMES = 4;
const QUIET_ZONE = 4;
// The code with its margin spans this share of the frame's shorter side.
const SPAN = 0.9;

export function writeQrVideo(text: string, path: string): void {
  const { width, height } = CAMERA_FRAME;
  const matrix = qrMatrix(text);
  const frame = newRaster(width, height, 255);
  drawQr(frame, matrix, {
    centreX: width / 2,
    centreY: height / 2,
    modulePx: Math.floor((Math.min(width, height) * SPAN) / (matrix.size + 2 * QUIET_ZONE)),
    angle: 0,
    quietZone: QUIET_ZONE,
  });
  writeY4m(
    path,
    FPS,
    Array.from({ length: FRAMES }, () => frame),
  );
}
