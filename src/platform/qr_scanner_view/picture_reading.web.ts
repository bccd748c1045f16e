// A picture the user chose, made ready for the code reader's thorough read: measured from its
// header first (one too large is never decoded), decoded by the browser (turned as its EXIF
// orientation says), scaled down to the size codes are read at, and laid on white, since a
// transparent background would read as black around black modules.

import { isSafeToDecode } from './picture_header.web';
import { scaledToFit } from './picture_size.web';

/**
 * The picture's pixels for the reader; `null` when the browser cannot decode it as a picture, or
 * it is too large to decode safely.
 */
export async function picturePixels(picture: Blob): Promise<ImageData | null> {
  if (!(await isSafeToDecode(picture))) return null;
  let decoded: ImageBitmap;
  try {
    decoded = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const { width, height } = scaledToFit(decoded);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    context.fillStyle = 'white';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    decoded.close();
  }
}
