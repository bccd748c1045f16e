// How large a chosen picture is, read from its file as the browser's decoders read it, before
// anything decodes it. A header can lie to a reader that walks it otherwise than the decoder: a
// JPEG marker behind a fill byte, a GIF or WebP frame larger than the screen it is drawn on. So
// each reader walks its format as the decoder does and gives the largest size the decoder may
// allocate; one that meets what the decoder would not read past (a JPEG's bytes between segments,
// which it would skip to resync) gives no size. A picture over the limit, or one whose size no
// reader tells (a format not read here), is not decoded at all.

import { fitsDecodeLimit, type PictureSize } from './decode_limit';

/** The largest size the picture's decoder may allocate, from its header; null when none is told. */
export async function headerSize(picture: Blob): Promise<PictureSize | null> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  const reader = READERS.find(({ signature }) => startsWith(bytes, signature));
  const size = reader ? reader.size(bytes) : null;
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** True when the picture's header says it is small enough to decode safely. */
export async function isSafeToDecode(picture: Blob): Promise<boolean> {
  const size = await headerSize(picture);
  return size !== null && fitsDecodeLimit(size);
}

interface HeaderReader {
  signature: readonly number[];
  size(bytes: Uint8Array): PictureSize | null;
}

const ascii = (text: string): number[] => Array.from(text, (character) => character.charCodeAt(0));

const READERS: readonly HeaderReader[] = [
  { signature: [0xff, 0xd8], size: jpegSize },
  { signature: [0x89, ...ascii('PNG\r\n\x1a\n')], size: pngSize },
  { signature: ascii('GIF87a'), size: gifSize },
  { signature: ascii('GIF89a'), size: gifSize },
  { signature: ascii('RIFF'), size: webpSize },
  { signature: ascii('BM'), size: bmpSize },
];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, at) => bytes[at] === byte);
}

/** The larger of two sizes, side by side. */
function cover(size: PictureSize | null, width: number, height: number): PictureSize {
  return { width: Math.max(size?.width ?? 0, width), height: Math.max(size?.height ?? 0, height) };
}

// Readers of numbers that give undefined past the end of the file.
function u16be(bytes: Uint8Array, at: number): number | undefined {
  return at + 2 <= bytes.length ? ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0) : undefined;
}
function u32be(bytes: Uint8Array, at: number): number | undefined {
  const high = u16be(bytes, at);
  const low = u16be(bytes, at + 2);
  return high === undefined || low === undefined ? undefined : high * 0x10000 + low;
}
function uLe(bytes: Uint8Array, at: number, length: number): number | undefined {
  if (at + length > bytes.length) return undefined;
  let value = 0;
  for (let byte = length - 1; byte >= 0; byte -= 1) value = value * 256 + (bytes[at + byte] ?? 0);
  return value;
}
function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

// JPEG, as libjpeg reads up to the first scan: each segment starts with 0xFF, any number of fill
// bytes 0xFF, then the marker. It refuses a second frame header, a scan before one, and markers it
// does not know; bytes where a marker should be are skipped (resync), which is refused here.
const SOS = 0xda;
const FRAME_HEADERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);
/** DHT, DAC, DQT, DNL, DRI, APP0–APP15 and COM: segments with a length, skipped whole. */
const SKIPPED = new Set([0xc4, 0xcc, 0xdb, 0xdc, 0xdd, 0xfe, ...range(0xe0, 0xef)]);
/** TEM and RST0–RST7: markers without a length, passed over. */
const STANDALONE = new Set([0x01, ...range(0xd0, 0xd7)]);

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

function jpegSize(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  let frame: PictureSize | null = null;
  for (;;) {
    if (bytes[at] !== 0xff) return null;
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at];
    at += 1;
    if (marker === undefined) return null;
    if (marker === SOS) return frame;
    if (STANDALONE.has(marker)) continue;
    const isFrame = FRAME_HEADERS.has(marker);
    if (!isFrame && !SKIPPED.has(marker)) return null;
    const length = u16be(bytes, at);
    if (length === undefined || length < 2 || at + length > bytes.length) return null;
    if (isFrame) {
      if (frame !== null || length < 8) return null;
      // Length (2), precision (1), then the number of lines and of samples per line.
      frame = { width: u16be(bytes, at + 5) ?? 0, height: u16be(bytes, at + 3) ?? 0 };
      if (frame.width === 0 || frame.height === 0) return null;
    }
    at += length;
  }
}

// PNG: the first chunk is IHDR; an animated PNG's frames (fcTL) may not exceed it, yet the largest
// is taken in case a decoder lets one through.
function pngSize(bytes: Uint8Array): PictureSize | null {
  if (u32be(bytes, 8) !== 13 || fourCc(bytes, 12) !== 'IHDR') return null;
  const width = u32be(bytes, 16);
  const height = u32be(bytes, 20);
  if (width === undefined || height === undefined) return null;
  let size = cover(null, width, height);
  for (let at = 33; at + 8 <= bytes.length;) {
    const length = u32be(bytes, at) ?? 0;
    const type = fourCc(bytes, at + 4);
    if (type === 'IEND') break;
    if (type === 'fcTL') {
      const [frameWidth, frameHeight, left, top] = [4, 8, 12, 16].map((field) =>
        u32be(bytes, at + 8 + field),
      );
      if (top !== undefined)
        size = cover(size, (left ?? 0) + (frameWidth ?? 0), top + (frameHeight ?? 0));
    }
    at += 12 + length;
  }
  return size;
}

// GIF: the decoder draws every frame on a canvas of the logical screen, grown to hold any frame
// that reaches past it. The walk ends at the trailer, or at anything that is no block.
function gifSize(bytes: Uint8Array): PictureSize | null {
  const screenWidth = uLe(bytes, 6, 2);
  const screenHeight = uLe(bytes, 8, 2);
  const flags = bytes[10];
  if (screenWidth === undefined || screenHeight === undefined || flags === undefined) return null;
  let size = cover(null, screenWidth, screenHeight);
  let at = 13 + colourTableLength(flags);
  for (;;) {
    const block = bytes[at];
    if (block === 0x2c) {
      const [left, top, width, height] = [1, 3, 5, 7].map((field) => uLe(bytes, at + field, 2));
      const frameFlags = bytes[at + 9];
      if (height === undefined) break;
      size = cover(size, (left ?? 0) + (width ?? 0), (top ?? 0) + height);
      if (frameFlags === undefined) break;
      // The descriptor, its colour table, the LZW code size, then the data's sub-blocks.
      at = skipSubBlocks(bytes, at + 10 + colourTableLength(frameFlags) + 1);
    } else if (block === 0x21) {
      at = skipSubBlocks(bytes, at + 2);
    } else {
      break;
    }
  }
  return size;
}

function colourTableLength(flags: number): number {
  return flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
}

function skipSubBlocks(bytes: Uint8Array, start: number): number {
  let at = start;
  for (let length = bytes[at]; length !== undefined && length > 0; length = bytes[at]) {
    at += 1 + length;
  }
  return at + 1;
}

// WebP: the canvas of VP8X, each animation frame (ANMF) at its place, and each bitstream's own
// size (VP8, VP8L), on its own or inside a frame. A bitstream whose header is not one gives none.
function webpSize(bytes: Uint8Array): PictureSize | null {
  if (fourCc(bytes, 8) !== 'WEBP') return null;
  const end = Math.min(bytes.length, 8 + (uLe(bytes, 4, 4) ?? 0));
  return webpChunksSize(bytes, 12, end, null);
}

function webpChunksSize(
  bytes: Uint8Array,
  start: number,
  end: number,
  found: PictureSize | null,
): PictureSize | null {
  let size = found;
  for (let at = start; at + 8 <= end;) {
    const type = fourCc(bytes, at);
    const length = uLe(bytes, at + 4, 4) ?? 0;
    const data = at + 8;
    if (type === 'VP8X') {
      const width = uLe(bytes, data + 4, 3);
      const height = uLe(bytes, data + 7, 3);
      if (width !== undefined && height !== undefined) size = cover(size, width + 1, height + 1);
    } else if (type === 'ANMF') {
      const [left, top, width, height] = [0, 3, 6, 9].map((field) => uLe(bytes, data + field, 3));
      if (height === undefined) return size;
      size = cover(size, 2 * (left ?? 0) + (width ?? 0) + 1, 2 * (top ?? 0) + height + 1);
      size = webpChunksSize(bytes, data + 16, Math.min(end, data + length), size);
    } else if (type === 'VP8 ' || type === 'VP8L') {
      const stream = type === 'VP8 ' ? vp8Size(bytes, data) : vp8lSize(bytes, data);
      if (stream === null) return null;
      size = cover(size, stream.width, stream.height);
    }
    at = data + length + (length % 2);
  }
  return size;
}

/** A lossy key frame: its tag (3 bytes), start code, then 14 bits of width and of height. */
function vp8Size(bytes: Uint8Array, at: number): PictureSize | null {
  const keyFrame = ((bytes[at] ?? 1) & 1) === 0;
  const startCode = bytes[at + 3] === 0x9d && bytes[at + 4] === 0x01 && bytes[at + 5] === 0x2a;
  const width = uLe(bytes, at + 6, 2);
  const height = uLe(bytes, at + 8, 2);
  if (!keyFrame || !startCode || width === undefined || height === undefined) return null;
  return { width: width & 0x3fff, height: height & 0x3fff };
}

/** A lossless stream: its signature, then 14 bits each of width and height less one. */
function vp8lSize(bytes: Uint8Array, at: number): PictureSize | null {
  const bits = uLe(bytes, at + 1, 4);
  if (bytes[at] !== 0x2f || bits === undefined) return null;
  return { width: (bits & 0x3fff) + 1, height: (Math.floor(bits / 0x4000) & 0x3fff) + 1 };
}

// BMP: the size in the information header, 16-bit in the oldest one; a negative height is a
// picture stored top down.
function bmpSize(bytes: Uint8Array): PictureSize | null {
  const header = uLe(bytes, 14, 4);
  if (header === 12) {
    const width = uLe(bytes, 18, 2);
    const height = uLe(bytes, 20, 2);
    return width === undefined || height === undefined ? null : { width, height };
  }
  if (header === undefined || header < 16 || bytes.length < 26) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getInt32(18, true);
  const height = Math.abs(view.getInt32(22, true));
  return width > 0 ? { width, height } : null;
}
