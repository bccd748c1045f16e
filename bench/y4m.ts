import { closeSync, openSync, writeSync } from 'node:fs';

import type { Raster } from './qr_image';

/**
 * Writes a YUV4MPEG2 file (4:2:0, the form Chromium's fake camera plays): each grey raster is a
 * frame's luma plane; both chroma planes are neutral. Gives the number of frames written.
 */
export function writeY4m(path: string, fps: number, frames: Iterable<Raster>): number {
  const file = openSync(path, 'w');
  let count = 0;
  try {
    let chroma: Buffer | null = null;
    for (const frame of frames) {
      if (frame.width % 2 !== 0 || frame.height % 2 !== 0) {
        throw new RangeError('4:2:0 frames need an even width and height');
      }
      if (chroma === null) {
        writeSync(file, `YUV4MPEG2 W${frame.width} H${frame.height} F${fps}:1 Ip A1:1 C420jpeg\n`);
        chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2) * 2, 128);
      }
      writeSync(file, 'FRAME\n');
      writeSync(file, frame.grey);
      writeSync(file, chroma);
      count += 1;
    }
  } finally {
    closeSync(file);
  }
  return count;
}
