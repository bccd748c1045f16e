// Reading codes from the browser's camera video, one frame at a time.
//
// `startReadLoop` reads the video's current frame whenever it has enough data, hands each code's
// text to `onCode`, then waits `READ_WAIT_MS` from the end of that read before the next one. The
// returned function stops the loop: a read still being decoded then delivers nothing. A read that
// fails is handed to `onFailure`, once per run of failures, and the loop goes on.

import type { BarcodeFormat } from 'barcode-detector/ponyfill';

import type { CodeFormat } from './qr_scanner_view_contract';

// A read (one frame through zxing-wasm, every format) takes about 40 ms and the camera gives a
// frame every 33 ms: 50 ms keeps a scan close to one read plus one frame while leaving the
// decoder (in its worker, off the page's main thread) idle for more than half of the time.
export const READ_WAIT_MS = 50;

// HTMLMediaElement.HAVE_ENOUGH_DATA, spelt out so the loop does not need the DOM's globals.
const HAVE_ENOUGH_DATA = 4;

const DETECTOR_FORMATS: Record<CodeFormat, BarcodeFormat> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};

/** The detector's names for `formats`; an empty list means every format the camera reads. */
export function detectorFormats(formats: readonly CodeFormat[]): BarcodeFormat[] {
  const named = formats.length > 0 ? formats : (Object.keys(DETECTOR_FORMATS) as CodeFormat[]);
  return [...new Set(named.map((format) => DETECTOR_FORMATS[format]))];
}

export interface CodeReader {
  detect(video: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

export function startReadLoop(
  video: HTMLVideoElement,
  reader: CodeReader,
  onCode: (text: string) => void,
  onFailure: (error: unknown) => void,
  waitMs: number = READ_WAIT_MS,
): () => void {
  let stopped = false;
  let failing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const readOnce = async (): Promise<void> => {
    timer = undefined;
    if (video.readyState >= HAVE_ENOUGH_DATA && video.videoWidth > 0 && video.videoHeight > 0) {
      try {
        const codes = await reader.detect(video);
        failing = false;
        for (const code of codes) {
          if (stopped) return;
          onCode(code.rawValue);
        }
      } catch (error) {
        if (!stopped && !failing) onFailure(error);
        failing = true;
      }
    }
    if (!stopped) timer = setTimeout(() => void readOnce(), waitMs);
  };

  void readOnce();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
