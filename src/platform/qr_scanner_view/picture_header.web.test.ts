/**
 * @jest-environment node
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { MAX_DECODED_MEGAPIXELS } from './decode_limit';
import { headerSize, isSafeToDecode } from './picture_header.web';
import { picturePixels } from './picture_reading.web';

const HUGE = 20_000;

function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(0xff);
  return PNG.sync.write(picture);
}

function jpg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** A real PNG whose header claims another size, as a decompression bomb's does. */
function pngClaiming(width: number, height: number): Buffer {
  // Just the size fields are changed and the chunk's checksum is left as it was, so the result is
  // good for reading the header, not for decoding.
  const bytes = png(4, 4);
  // The IHDR chunk's width and height follow the signature (8), its length and its type (8).
  bytes.writeUInt32BE(width, 16);
  // The width starts at 8 + 8 = 16 and takes four bytes, which puts the height at 20.
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/** Where the real JPEG's frame header (SOF0) stands. */
function frameAt(bytes: Buffer): number {
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  if (frame < 0) throw new Error('The encoder wrote no SOF0');
  return frame;
}

/** A real JPEG whose frame header claims another size, written as frame header `marker`. */
function jpgClaiming(width: number, height: number, marker = 0xc0): Buffer {
  const bytes = jpg(4, 4);
  const frame = frameAt(bytes);
  bytes[frame + 1] = marker;
  // Marker (2), length (2), precision (1), then height and width.
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

/** `bytes` with `inserted` put in at `at`. */
function spliced(bytes: Buffer, at: number, inserted: number[] | Buffer): Buffer {
  return Buffer.concat([bytes.subarray(0, at), Buffer.from(inserted), bytes.subarray(at)]);
}

/** A segment of `marker` holding `data`. */
function segment(marker: number, data: Buffer): Buffer {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(data.length + 2);
  return Buffer.concat([Buffer.from([0xff, marker]), length, data]);
}

const FAKE_FRAME = Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 16, 0, 16, 1, 1, 0x11, 0]);

/**
 * A JPEG of 20000 × 20000 whose comment, written behind a fill byte, holds a frame header of
 * 16 × 16 just where a reader that takes the fill byte for a marker lands (its length read from
 * the marker and the comment's length: 0xFEFF bytes on).
 */
function jpgHidingItsFrame(): Buffer {
  const real = jpgClaiming(HUGE, HUGE);
  const comment = Buffer.alloc(0xff10 - 2, 0x20);
  FAKE_FRAME.copy(comment, 0xfeff - 3);
  const hidden = segment(0xfe, comment);
  // After the encoder's first segment (APP0, at 2), a fill byte, then the comment.
  const afterApp0 = 4 + real.readUInt16BE(4);
  return spliced(real, afterApp0, Buffer.concat([Buffer.from([0xff]), hidden]));
}

/** A GIF of a `screen` whose one frame is `frame` at `left`, `top`, as a decoder reads it. */
function gif(screen: [number, number], frame: [number, number], left = 0, top = 0): Buffer {
  const u16 = (value: number) => [value & 0xff, value >> 8];
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...u16(screen[0]),
    ...u16(screen[1]),
    0x80, // a global colour table of two colours
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    0x21, // a graphic control extension
    0xf9,
    4,
    0,
    0,
    0,
    0,
    0,
    0x2c, // the frame's descriptor
    ...u16(left),
    ...u16(top),
    ...u16(frame[0]),
    ...u16(frame[1]),
    0,
    2, // LZW code size, one sub-block of data, the end of the data, the trailer
    2,
    0x4c,
    0x01,
    0,
    0x3b,
  ]);
}

function chunk(type: string, data: Buffer | number[]): Buffer {
  const body = Buffer.from(data);
  const length = Buffer.alloc(4);
  length.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from(type), length, body, Buffer.alloc(body.length % 2)]);
}

function webp(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}

const u24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, value >> 16];

/** A lossy key frame's header: its tag, start code, width and height. */
function vp8(width: number, height: number): Buffer {
  return chunk('VP8 ', [
    0x10,
    0x02,
    0x00,
    0x9d,
    0x01,
    0x2a,
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
  ]);
}

/** A lossless stream's header: its signature, then width and height less one. */
function vp8l(width: number, height: number): Buffer {
  const bits = Buffer.alloc(4);
  bits.writeUInt32LE((width - 1) | ((height - 1) << 14));
  return chunk('VP8L', [0x2f, ...bits]);
}

function vp8x(width: number, height: number, animated = false): Buffer {
  return chunk('VP8X', [animated ? 0x02 : 0, 0, 0, 0, ...u24(width - 1), ...u24(height - 1)]);
}

/** An animation frame of `size` at `left`, `top` (even), holding `stream`. */
function anmf(left: number, top: number, size: [number, number], stream: Buffer): Buffer {
  const header = [
    ...u24(left / 2),
    ...u24(top / 2),
    ...u24(size[0] - 1),
    ...u24(size[1] - 1),
    ...[100, 0, 0],
    0,
  ];
  return chunk('ANMF', Buffer.concat([Buffer.from(header), stream]));
}

function bmp(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(54);
  bytes.write('BM');
  bytes.writeUInt32LE(40, 14);
  bytes.writeInt32LE(width, 18);
  bytes.writeInt32LE(height, 22);
  return bytes;
}

const side = Math.sqrt(MAX_DECODED_MEGAPIXELS * 1_000_000);
const huge = { width: HUGE, height: HUGE };

describe('a picture measured from its header, as its decoder reads it', () => {
  const everyFrameHeader = [0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd]
    .concat([0xce, 0xcf])
    .map((marker): [string, Buffer, { width: number; height: number }] => [
      `a JPEG whose frame header 0x${marker.toString(16)} claims 20000 × 20000`,
      jpgClaiming(HUGE, HUGE, marker),
      huge,
    ]);
  const real = jpg(4, 4);

  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ['a small PNG', png(3, 2), { width: 3, height: 2 }],
    ['a small JPEG', jpg(5, 4), { width: 5, height: 4 }],
    [
      'a JPEG with a fill byte before its frame header',
      spliced(real, frameAt(real), [0xff]),
      {
        width: 4,
        height: 4,
      },
    ],
    ['a JPEG whose fill byte hides its real frame header', jpgHidingItsFrame(), huge],
    ...everyFrameHeader,
    ['a JPEG with a second frame header', spliced(real, frameAt(real), FAKE_FRAME), null],
    ['a JPEG with bytes between segments', spliced(real, frameAt(real), [0x00]), null],
    ['a JPEG whose scan comes before any frame', spliced(real, 2, [0xff, 0xda, 0, 2]), null],
    ['a JPEG with a marker no decoder knows', spliced(real, 2, [0xff, 0xf1, 0, 2]), null],
    ['a JPEG cut in its frame header', real.subarray(0, frameAt(real) + 6), null],
    ['a PNG claiming 20000 × 20000', pngClaiming(HUGE, HUGE), huge],
    ['a PNG whose first chunk is not its header', spliced(png(3, 2), 8, chunk('tEXt', [])), null],
    ['a PNG cut before its header ends', png(3, 2).subarray(0, 20), null],
    ['a GIF of a 1 × 1 screen with a 20000 × 20000 frame', gif([1, 1], [HUGE, HUGE]), huge],
    [
      'a GIF whose frame stands far off its screen',
      gif([2, 2], [1, 1], HUGE, 3),
      {
        width: HUGE + 1,
        height: 4,
      },
    ],
    ['a GIF of a frame within its screen', gif([7, 5], [2, 2], 1, 1), { width: 7, height: 5 }],
    ['a lossy WebP', webp(vp8(30, 20)), { width: 30, height: 20 }],
    [
      'a lossy WebP claiming 16383 × 16383',
      webp(vp8(0x3fff, 0x3fff)),
      {
        width: 0x3fff,
        height: 0x3fff,
      },
    ],
    ['a lossless WebP', webp(vp8l(300, 7)), { width: 300, height: 7 }],
    ['a WebP whose canvas is 20000 × 20000', webp(vp8x(HUGE, HUGE), vp8l(4, 4)), huge],
    [
      'a WebP whose stream is larger than its canvas',
      webp(vp8x(4, 4), vp8(HUGE >> 1, 9)),
      {
        width: HUGE >> 1,
        height: 9,
      },
    ],
    [
      'an animated WebP whose frame reaches past its canvas',
      webp(vp8x(2, 2, true), anmf(4, 0, [HUGE, HUGE], vp8l(1, 1))),
      { width: HUGE + 4, height: HUGE },
    ],
    [
      "an animated WebP whose frame's stream is larger than the frame",
      webp(vp8x(2, 2, true), anmf(0, 0, [1, 1], vp8(HUGE >> 1, HUGE >> 1))),
      { width: HUGE >> 1, height: HUGE >> 1 },
    ],
    ['a WebP whose stream is no stream', webp(chunk('VP8 ', [1, 2, 3])), null],
    ['a BMP', bmp(6, -4), { width: 6, height: 4 }],
    ['a BMP claiming 20000 × 20000', bmp(HUGE, HUGE), huge],
    ['a text file', Buffer.from('12:5'), null],
    ['an empty file', Buffer.alloc(0), null],
  ])('%s', async (_case, bytes, size) => {
    expect(await headerSize(new Blob([new Uint8Array(bytes)]))).toEqual(size);
  });

  it.each<[string, boolean, Buffer]>([
    ['a PNG of exactly the limit', true, pngClaiming(side, side)],
    ['a PNG a row over the limit', false, pngClaiming(side, side + 1)],
    ['a 50 MP photo', true, jpgClaiming(8160, 6120)],
    ['a JPEG hiding a 20000 × 20000 frame', false, jpgHidingItsFrame()],
    ['a GIF whose frame is 20000 × 20000', false, gif([1, 1], [HUGE, HUGE])],
    ['a sound JPEG with a fill byte', true, spliced(real, frameAt(real), [0xff])],
    ['a file whose size no header tells', false, Buffer.from('12:5')],
  ])('%s is decoded: %s', async (_case, safe, bytes) => {
    expect(await isSafeToDecode(new Blob([new Uint8Array(bytes)]))).toBe(safe);
  });

  it('the hidden frame is a real lie: a reader that slides past the fill byte lands on it', () => {
    const bytes = jpgHidingItsFrame();
    // Such a reader takes the fill byte for a marker and the next two bytes for a length.
    const comment = bytes.indexOf(Buffer.from([0xff, 0xff, 0xfe]));
    const landing = comment + 2 + bytes.readUInt16BE(comment + 2);
    expect([...bytes.subarray(landing, landing + 2)]).toEqual([0xff, 0xc0]);
    expect(bytes.readUInt16BE(landing + 5)).toBe(16);
    expect(bytes.length).toBeLessThan(70_000);
  });
});

describe('the pixels of a chosen picture', () => {
  // The stub always rejects, so `picturePixels` returns `null` before it needs a canvas. Both
  // tests therefore see `null`, and the calls to `decode` tell them apart.
  const decode = jest.fn(async (_picture: Blob): Promise<ImageBitmap> => {
    throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  });
  beforeAll(() => Object.assign(globalThis, { createImageBitmap: decode }));
  afterAll(() => Reflect.deleteProperty(globalThis, 'createImageBitmap'));

  it('are never decoded for a picture too large to decode safely', async () => {
    expect(await picturePixels(new Blob([new Uint8Array(pngClaiming(HUGE, HUGE))]))).toBeNull();
    expect(await picturePixels(new Blob([new Uint8Array(gif([1, 1], [HUGE, HUGE]))]))).toBeNull();
    expect(decode).not.toHaveBeenCalled();
  });

  it('are decoded by the browser for a picture of a safe size', async () => {
    const picture = new Blob([new Uint8Array(png(3, 2))]);
    expect(await picturePixels(picture)).toBeNull();
    expect(decode).toHaveBeenCalledWith(picture);
  });
});
