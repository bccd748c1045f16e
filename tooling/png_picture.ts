// A grey raster (tooling/qr_raster.ts) as a PNG file's bytes: what a picture of a code, chosen
// from the user's files, is made of in the journeys.

import { PNG } from 'pngjs';

import type { Raster } from './qr_raster';

const GREY = 0;

export function pngOf(raster: Raster): Buffer {
  const { width, height, grey } = raster;
  const png = new PNG({ width, height });
  png.data = Buffer.from(grey.buffer, grey.byteOffset, grey.byteLength);
  return PNG.sync.write(png, {
    colorType: GREY,
    inputColorType: GREY,
    inputHasAlpha: false,
    bitDepth: 8,
  });
}
