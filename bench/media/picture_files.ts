// The test pictures as the files a user picks: a PNG (a screenshot) or a JPEG (a photo, larger
// than the screen), and a file read back as a picture is: decoded, then scaled down when its
// longest side is too long.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type PictureFileType = 'png' | 'jpeg';

export interface RgbaPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray<ArrayBuffer>;
}

// A phone camera's usual compression.
export const JPEG_QUALITY = 85;

/** A picture longer than this on a side is scaled down to it before it is read. */
export const PICTURE_LONGEST_SIDE = 1280;

/** Each pixel repeated `factor` times each way, as a camera closer to the code would see it. */
export function enlarge(picture: RgbaPicture, factor: number): RgbaPicture {
  const width = picture.width * factor;
  const height = picture.height * factor;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const row = Math.floor(y / factor) * picture.width;
    for (let x = 0; x < width; x += 1) {
      const at = (row + Math.floor(x / factor)) * 4;
      rgba.set(picture.rgba.subarray(at, at + 4), (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

export function encodePictureFile(picture: RgbaPicture, type: PictureFileType): Buffer {
  const { width, height, rgba } = picture;
  const data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  if (type === 'jpeg') return jpeg.encode({ width, height, data }, JPEG_QUALITY).data;
  const png = new PNG({ width, height });
  data.copy(png.data);
  return PNG.sync.write(png);
}

function decodePictureFile(file: Buffer, type: PictureFileType): RgbaPicture {
  const decoded =
    type === 'jpeg'
      ? jpeg.decode(file, { useTArray: true, formatAsRGBA: true })
      : PNG.sync.read(file);
  const rgba = new Uint8ClampedArray(decoded.data.byteLength);
  rgba.set(decoded.data);
  return { width: decoded.width, height: decoded.height, rgba };
}

/** Each pixel of the smaller picture is the mean of the pixels it covers. */
function scaleDown(picture: RgbaPicture, longestSide: number): RgbaPicture {
  const scale = longestSide / Math.max(picture.width, picture.height);
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const rgba = new Uint8ClampedArray(width * height * 4);
  const sums = new Float64Array(4);
  for (let y = 0; y < height; y += 1) {
    const fromY = Math.floor(y / scale);
    const toY = Math.max(fromY + 1, Math.floor((y + 1) / scale));
    for (let x = 0; x < width; x += 1) {
      const fromX = Math.floor(x / scale);
      const toX = Math.max(fromX + 1, Math.floor((x + 1) / scale));
      sums.fill(0);
      for (let sy = fromY; sy < toY; sy += 1) {
        for (let at = (sy * picture.width + fromX) * 4; at < (sy * picture.width + toX) * 4;) {
          for (let c = 0; c < 4; c += 1, at += 1)
            sums[c] = (sums[c] ?? 0) + (picture.rgba[at] ?? 0);
        }
      }
      const count = (toY - fromY) * (toX - fromX);
      for (let c = 0; c < 4; c += 1) rgba[(y * width + x) * 4 + c] = (sums[c] ?? 0) / count;
    }
  }
  return { width, height, rgba };
}

/** The picture in a file, as the scanner reads it. */
export function readPictureFile(file: Buffer, type: PictureFileType): RgbaPicture {
  const picture = decodePictureFile(file, type);
  return Math.max(picture.width, picture.height) > PICTURE_LONGEST_SIDE
    ? scaleDown(picture, PICTURE_LONGEST_SIDE)
    : picture;
}
