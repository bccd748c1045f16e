// The decoders under comparison, each behind one call: RGBA pixels in, the decoded text (or null)
// out. zxing-wasm is the one the browser app reaches through `barcode-detector`; it gets the
// options `barcode-detector` passes, and its wasm from node_modules, never from a CDN.

import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

export interface Decoder {
  name: string;
  decode(
    rgba: Uint8ClampedArray<ArrayBuffer>,
    width: number,
    height: number,
  ): Promise<string | null>;
}

async function loadZxing(): Promise<void> {
  const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const wasm = await readFile(wasmPath);
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
}

function zxingDecoder(name: string, formats: ReaderOptions['formats']): Decoder {
  const options: ReaderOptions = { formats, textMode: 'Plain' };
  return {
    name,
    async decode(rgba, width, height) {
      const results = await readBarcodes(
        { data: rgba, width, height, colorSpace: 'srgb' },
        options,
      );
      return results.find((result) => result.isValid)?.text ?? null;
    },
  };
}

const jsqrDecoder: Decoder = {
  name: 'jsqr 1.4.0',
  async decode(rgba, width, height) {
    return jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  },
};

export async function loadDecoders(): Promise<Decoder[]> {
  await loadZxing();
  return [
    zxingDecoder('zxing-wasm, QR only', ['QRCode']),
    zxingDecoder('zxing-wasm, every format', []),
    jsqrDecoder,
  ];
}
