// Videos for Chromium's fake camera (--use-file-for-fake-video-capture), which plays them in a
// loop: YUV4MPEG2, 4:2:0, each grey raster a frame's luma plane and both chroma planes neutral.

import { closeSync, openSync, writeSync } from 'node:fs';

import type { Raster } from './qr_raster';

/** The frame size of every fake camera video: a common webcam's. */
export const CAMERA_FRAME = { width: 640, height: 480 } as const;

/** Writes the frames to `path` at `fps`; gives the number of frames written. */
export function writeY4m(path: string, fps: number, frames: Iterable<Raster>): number {
  const file = openSync(path, 'w');
  let count = 0;
  try {
    let size: { width: number; height: number } | null = null;
    let chroma = Buffer.alloc(0);
    for (const frame of frames) {
      if (size === null) {
        if (frame.width % 2 !== 0 || frame.height % 2 !== 0) {
          throw new RangeError('4:2:0 frames need an even width and height');
        }
        size = { width: frame.width, height: frame.height };
        writeSync(file, `YUV4MPEG2 W${frame.width} H${frame.height} F${fps}:1 Ip A1:1 C420jpeg\n`);
        chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2) * 2, 128);
      } else if (frame.width !== size.width || frame.height !== size.height) {
        throw new RangeError('Every frame of a video needs the size of the first');
      }
      writeSync(file, 'FRAME\n');
      writeSync(file, frame.grey);
      writeSync(file, chroma);
      count += 1;
    }
    if (count === 0) throw new RangeError('A video needs at least one frame');
  } finally {
    closeSync(file);
  }
  return count;
}
