// The size a chosen picture is read at. A phone's photo is 12 to 50 megapixels; read whole, it
// takes the decoder several times as long as a camera frame and holds 50 to 200 MB of pixels,
// while a code that fills a fair part of it keeps modules of several pixels at 1600 px. A
// screenshot (at most 2400 px long on current phones) shrinks by a third at most.

import type { PictureSize } from './decode_limit';

export const LONGEST_SIDE = 1600;

/** `size` scaled down, proportions kept, so that neither side exceeds `longest`; never enlarged. */
export function scaledToFit(size: PictureSize, longest: number = LONGEST_SIDE): PictureSize {
  const scale = Math.min(1, longest / Math.max(size.width, size.height));
  if (scale === 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
