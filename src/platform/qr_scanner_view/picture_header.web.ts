// How large a chosen picture is, read from its file's header before anything decodes it. The
// browser decodes a picture whole before it can be scaled, at four bytes a pixel: a PNG of a few
// kilobytes may claim 20000 × 20000 pixels and cost a phone's tab 1.6 GB. A picture larger than
// `MAX_DECODED_MEGAPIXELS`, or one whose header tells no size, is not decoded at all.

import { imageSize } from 'image-size';

/** Twice the largest photo of current phone cameras' usual modes, far below what ends a tab. */
export const MAX_DECODED_MEGAPIXELS = 100;

/** The picture's size in pixels as its header states it; null when no header tells it. */
export async function headerSize(picture: Blob): Promise<{ width: number; height: number } | null> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  let measured: ReturnType<typeof imageSize>;
  try {
    measured = imageSize(bytes);
  } catch {
    return null;
  }
  const sizes = [measured, ...(measured.images ?? [])];
  const width = Math.max(...sizes.map((size) => size.width));
  const height = Math.max(...sizes.map((size) => size.height));
  return Number.isFinite(width) && Number.isFinite(height) ? { width, height } : null;
}

/** True when the picture's header says it is small enough to decode safely. */
export async function isSafeToDecode(picture: Blob): Promise<boolean> {
  const size = await headerSize(picture);
  return size !== null && size.width * size.height <= MAX_DECODED_MEGAPIXELS * 1_000_000;
}
