// Pictures of codes of every kind the scanner reads, drawn by zxing-wasm's writer, and the
// browser's ImageData, which Node lacks. For tests that decode for real.
import { readFile } from 'node:fs/promises';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { prepareZXingModule as prepareReader } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import type { WriteInputBarcodeFormat } from 'zxing-wasm/writer';

/** ImageData as the browser makes it: RGBA pixels, row by row. */
class NodeImageData {
  readonly colorSpace = 'srgb';

  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

async function wasmBinary(name: string): Promise<ArrayBuffer> {
  const file = await readFile(require.resolve(name));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

/**
 * Installs the browser types and loads both wasm modules from node_modules. zxing decodes UTF-16
 * texts, which the test environment's own TextDecoder (UTF-8 only) refuses: Node's takes over.
 */
export async function prepareBarcodePictures(): Promise<void> {
  Object.defineProperty(globalThis, 'TextDecoder', { value: NodeTextDecoder, configurable: true });
  Object.assign(globalThis, { ImageData: NodeImageData });
  const [reader, writer] = await Promise.all([
    wasmBinary('zxing-wasm/reader/zxing_reader.wasm'),
    wasmBinary('zxing-wasm/writer/zxing_writer.wasm'),
  ]);
  await prepareReader({ overrides: { wasmBinary: reader }, fireImmediately: true });
  await prepareWriter({ overrides: { wasmBinary: writer }, fireImmediately: true });
}

const SCALE = 4;
const QUIET_MODULES = 10;

/** `text` as a code of `format`: black on white, 4 pixels a module, with a quiet zone. */
export async function barcodePicture(
  format: WriteInputBarcodeFormat,
  text: string,
): Promise<ImageData> {
  const { symbol, error } = await writeBarcode(text, { format, scale: 1, addQuietZones: false });
  if (!symbol) throw new Error(`zxing cannot write ${text} as ${format}: ${error}`);
  const quiet = QUIET_MODULES * SCALE;
  const width = symbol.width * SCALE + 2 * quiet;
  const height = symbol.height * SCALE + 2 * quiet;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < symbol.height * SCALE; y += 1) {
    for (let x = 0; x < symbol.width * SCALE; x += 1) {
      const value =
        symbol.data[Math.floor(y / SCALE) * symbol.width + Math.floor(x / SCALE)] ?? 255;
      const at = ((y + quiet) * width + x + quiet) * 4;
      rgba.fill(value, at, at + 3);
    }
  }
  return new NodeImageData(rgba, width, height) as unknown as ImageData;
}
