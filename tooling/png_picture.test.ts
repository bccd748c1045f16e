/*
 * Turns a small raster into a PNG with pngOf and checks it twice: chunk by chunk on the raw bytes,
 * then by decoding it with pngjs and comparing the pixels.
 */
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';

import { pngOf } from './png_picture';
import { newRaster } from './qr_raster';

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. The length counts the data only, so a chunk takes 12 bytes
  // more: 4 each for length, type and CRC. The CRC covers type and data, not the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    found.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    at += 12 + length;
  }
  return found;
}

it('writes a grey raster as an 8-bit grey PNG whose rows hold its pixels', () => {
  const raster = newRaster(3, 2, 255);
  raster.grey.set([0, 128, 255, 7, 8, 9]);
  const png = pngOf(raster);

  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const [header, data, end, ...rest] = chunks(png);
  expect(rest).toEqual([]);
  expect(header?.type).toBe('IHDR');
  // Width 3 and height 2 as big-endian 32-bit numbers, bit depth 8, colour type 0 (grey), then
  // compression, filter and interlace, all 0.
  expect([...(header?.data ?? [])]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 0, 0, 0, 0]);
  expect(data?.type).toBe('IDAT');
  expect(end).toEqual({ type: 'IEND', data: Buffer.alloc(0) });
  // Read back as red, green, blue and alpha per pixel.
  const read = PNG.sync.read(png);
  expect([...read.data]).toEqual(
    [0, 128, 255, 7, 8, 9].flatMap((level) => [level, level, level, 255]),
  );
});
