// The decoders under comparison. The references sit behind one call each: RGBA pixels in, the
// decoded text (or null) out. The app's own paths run the decoding worker's answering code, as
// the worker runs it, over zxing-wasm in Node: camera frames one after the other, and a picture
// read thoroughly. zxing's wasm comes from node_modules, never from a CDN.

import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import { readerFormats } from '../../src/platform/qr_scanner_view/qr_code_reading.web';
import {
  answerDecodeRequests,
  type DecodeReply,
  type DecodeRequest,
} from '../../src/platform/qr_scanner_view/qr_decoding_requests.web';
import { warmUpPicture } from '../../src/platform/qr_scanner_view/qr_warm_up_picture.web';

export interface Decoder {
  name: string;
  decode(
    rgba: Uint8ClampedArray<ArrayBuffer>,
    width: number,
    height: number,
  ): Promise<string | null>;
}

let zxingLoaded: Promise<void> | null = null;

/** Loads zxing's wasm once for the process. */
function loadZxing(): Promise<void> {
  zxingLoaded ??= (async () => {
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const wasm = await readFile(wasmPath);
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return zxingLoaded;
}

/** RGBA pixels as the reader takes them. */
export const imageData = (
  rgba: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
): ImageData => ({
  data: rgba,
  width,
  height,
  colorSpace: 'srgb',
});

function zxingDecoder(name: string, formats: ReaderOptions['formats']): Decoder {
  const options: ReaderOptions = { formats, textMode: 'Plain' };
  return {
    name,
    async decode(rgba, width, height) {
      const results = await readBarcodes(imageData(rgba, width, height), options);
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

/** The decoder with the options of the app's fast read: zxing-wasm asked for every format. */
/** The references: zxing-wasm for QR codes alone, and another library. */
export async function loadReferenceDecoders(): Promise<Decoder[]> {
  await loadZxing();
  return [zxingDecoder('zxing-wasm, QR only', ['QRCode']), jsqrDecoder];
}

/** One request's reply, and the time from the request to it. */
export interface TimedReply {
  texts: string[];
  ms: number;
}

/**
 * The scanner's decoding worker, as the scanner view starts it (every format), answering in
 * Node. Made anew for each picture that the camera is held over, so that every picture starts
 * at the first frame of the worker's turns; ready once the worker's warm-up read is done.
 */
export async function appDecodingWorker(): Promise<{
  frame(picture: ImageData): Promise<TimedReply>;
  picture(picture: ImageData): Promise<TimedReply>;
}> {
  await loadZxing();
  const formats = readerFormats([]);
  const reads: Promise<unknown>[] = [];
  const waiting = new Map<number, (reply: DecodeReply) => void>();
  let onmessage: ((event: { data: DecodeRequest }) => void) | null = null;
  answerDecodeRequests(
    {
      get onmessage() {
        return onmessage;
      },
      set onmessage(handler) {
        onmessage = handler;
      },
      postMessage: (reply) => waiting.get(reply.id)?.(reply),
    },
    {
      readBarcodes: (picture, options) => {
        const read = readBarcodes(picture, options);
        reads.push(read);
        return read;
      },
      videoFramePixels: () => {
        throw new Error('The bench hands the worker pictures, not video frames');
      },
      warmUpPicture,
    },
  );
  const post = (request: DecodeRequest) => onmessage?.({ data: request });
  post({ kind: 'prepare', formats });
  await Promise.allSettled(reads);

  let nextId = 0;
  const ask = async (request: (id: number) => DecodeRequest): Promise<TimedReply> => {
    const id = nextId++;
    const started = performance.now();
    const reply = await new Promise<DecodeReply>((resolve) => {
      waiting.set(id, resolve);
      post(request(id));
    });
    waiting.delete(id);
    if (!('texts' in reply)) throw new Error(`The worker failed: ${reply.failure.message}`);
    return { texts: reply.texts, ms: performance.now() - started };
  };
  return {
    frame: (frame) => ask((id) => ({ kind: 'decode', id, frame, formats })),
    picture: (picture) => ask((id) => ({ kind: 'picture', id, picture, formats })),
  };
}
