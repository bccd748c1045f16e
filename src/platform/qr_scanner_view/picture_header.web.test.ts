/**
 * @jest-environment node
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { headerSize, isSafeToDecode, MAX_DECODED_MEGAPIXELS } from './picture_header.web';
import { picturePixels } from './picture_reading.web';

function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(0xff);
  return PNG.sync.write(picture);
}

function jpg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return jpeg.encode({ data, width, height }, 90).data;
}

/** A real PNG whose header claims another size, as a decompression bomb's does. */
function pngClaiming(width: number, height: number): Buffer {
  const bytes = png(4, 4);
  // The IHDR chunk's width and height follow the signature (8), its length and its type (8).
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/** A real JPEG whose frame header (SOF0) claims another size. */
function jpgClaiming(width: number, height: number): Buffer {
  const bytes = jpg(4, 4);
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  if (frame < 0) throw new Error('The encoder wrote no SOF0');
  // Marker (2), length (2), precision (1), then height and width.
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

const side = Math.sqrt(MAX_DECODED_MEGAPIXELS * 1_000_000);

describe('a picture measured from its header', () => {
  it.each<[string, Buffer, { width: number; height: number } | null, boolean]>([
    ['a small PNG', png(3, 2), { width: 3, height: 2 }, true],
    ['a small JPEG', jpg(5, 4), { width: 5, height: 4 }, true],
    [
      'a PNG claiming 20000 × 20000',
      pngClaiming(20_000, 20_000),
      { width: 20_000, height: 20_000 },
      false,
    ],
    [
      'a JPEG claiming 20000 × 20000',
      jpgClaiming(20_000, 20_000),
      { width: 20_000, height: 20_000 },
      false,
    ],
    ['a PNG of exactly the limit', pngClaiming(side, side), { width: side, height: side }, true],
    [
      'a PNG a row over the limit',
      pngClaiming(side, side + 1),
      { width: side, height: side + 1 },
      false,
    ],
    ['a 50 MP photo', jpgClaiming(8160, 6120), { width: 8160, height: 6120 }, true],
    ['a text file', Buffer.from('12:5'), null, false],
    ['an empty file', Buffer.alloc(0), null, false],
    ['a PNG cut before its header ends', png(3, 2).subarray(0, 12), null, false],
  ])('%s', async (_case, bytes, size, safe) => {
    const picture = new Blob([new Uint8Array(bytes)]);
    expect(await headerSize(picture)).toEqual(size);
    expect(await isSafeToDecode(picture)).toBe(safe);
  });
});

describe('the pixels of a chosen picture', () => {
  const decode = jest.fn(async (_picture: Blob): Promise<ImageBitmap> => {
    throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  });
  beforeAll(() => Object.assign(globalThis, { createImageBitmap: decode }));
  afterAll(() => Reflect.deleteProperty(globalThis, 'createImageBitmap'));

  it('are never decoded for a picture too large to decode safely', async () => {
    expect(await picturePixels(new Blob([new Uint8Array(pngClaiming(20_000, 20_000))]))).toBeNull();
    expect(decode).not.toHaveBeenCalled();
  });

  it('are decoded by the browser for a picture of a safe size', async () => {
    const picture = new Blob([new Uint8Array(png(3, 2))]);
    expect(await picturePixels(picture)).toBeNull();
    expect(decode).toHaveBeenCalledWith(picture);
  });
});
