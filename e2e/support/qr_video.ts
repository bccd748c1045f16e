import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes a YUV4MPEG2 video (4:2:0) showing the QR code of `text`, black on white and centred,
 * for Chromium's fake camera, which plays it in a loop.
 */

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;
const QUIET_ZONE = 4;
// Video levels: 16 is black, 235 white, 128 the neutral chroma.
const BLACK = 16;
const WHITE = 235;
const NEUTRAL = 128;

export function qrVideoFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / span);
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

export function writeQrVideo(text: string, path: string): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = qrVideoFrame(text);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
