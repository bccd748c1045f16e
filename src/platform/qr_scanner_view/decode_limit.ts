// How large a chosen picture may be to be decoded at all. Decoders hold a picture whole before it
// can be scaled, at four bytes a pixel: a file of a few kilobytes may claim 20000 × 20000 pixels
// and cost 1.6 GB. Each platform learns the size before anything decodes (the browser from the
// file's header, Android from the photo picker) and refuses a picture over the limit.

/** Twice the largest photo of current phone cameras' usual modes, far below what ends a tab. */
export const MAX_DECODED_MEGAPIXELS = 100;

export interface PictureSize {
  width: number;
  height: number;
}

/** True when a picture of `size` is small enough to decode safely. */
export function fitsDecodeLimit({ width, height }: PictureSize): boolean {
  return width > 0 && height > 0 && width * height <= MAX_DECODED_MEGAPIXELS * 1_000_000;
}
