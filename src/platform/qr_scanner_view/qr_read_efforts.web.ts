// How hard the decoding worker tries on a picture. Every camera frame gets the fast read; a code
// the fast read misses (blurred, low in contrast, noisy) is caught by a harder read, which costs
// a few times as much and so comes only every few frames, one effort at a time. A picture chosen
// from a file gets every effort at once, until one reads.
import type { ReaderOptions } from 'zxing-wasm/reader';

import { sharpen, stretchContrast } from './qr_picture_filters.web';

export interface ReadEffort {
  /** The picture as this effort reads it: the frame itself or a filtered copy. */
  prepare(picture: ImageData): ImageData;
  /** zxing's options, less the formats, which each request names. */
  options: ReaderOptions;
}

/** zxing's own defaults: rotations, inverted codes, the local binarizer. */
export const FAST_READ: ReadEffort = { prepare: (picture) => picture, options: {} };

// Downscaled copies from 150 px (the defaults start at 500, above a camera frame's height) read
// codes whose modules are noisy or wide, and the morphological closing fills speckled modules.
const DOWNSCALED_AND_DENOISED: ReaderOptions = {
  downscaleFactor: 2,
  downscaleThreshold: 150,
  tryDenoise: true,
};

/**
 * In the order a thorough read tries them and the camera frames take their turns: sharpening
 * first, as it reads the most of what the fast read misses (blur and noise alike).
 */
export const HARDER_READS: readonly ReadEffort[] = [
  { prepare: sharpen, options: DOWNSCALED_AND_DENOISED },
  { prepare: stretchContrast, options: DOWNSCALED_AND_DENOISED },
];

/**
 * Every this many camera frames (half a second at 30 fps), a harder read follows a fast read that
 * found nothing. The worker reads one frame at a time, so a code that comes into view while a
 * harder read runs waits for it: rarer harder reads keep that wait out of most first reads.
 */
export const HARDER_READ_EVERY = 15;
