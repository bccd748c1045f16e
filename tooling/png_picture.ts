// A grey raster (tooling/qr_raster.ts) as a PNG file's bytes: what a picture of a code, chosen
// from the user's files, is made of in the journeys.

import { crc32, deflateSync } from 'node:zlib';

import type { Raster } from './qr_raster';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GREY_8_BIT = { bitDepth: 8, colourType: 0 };

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export function pngOf(raster: Raster): Buffer {
  const { width, height, grey } = raster;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(GREY_8_BIT.bitDepth, 8);
  header.writeUInt8(GREY_8_BIT.colourType, 9);
  // Compression, filter and interlace methods: the only ones PNG defines, none.
  header.fill(0, 10);
  // Each row starts with its filter type, 0: the row's bytes as they are.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows.set(grey.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
