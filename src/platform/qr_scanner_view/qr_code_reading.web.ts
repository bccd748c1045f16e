// Reading codes from the browser's camera video, one new frame at a time.
//
// `startReadLoop` reads the frames the video presents: a read starts at a newly presented frame,
// one read at a time, and a frame presented while a read is being decoded is read as soon as that
// read ends. So the decoder (in its worker, off the page's main thread) reads each frame at most
// once and never waits for a timer. Only a playing video's frames are read: a camera's video
// presents its first frame before playback starts, and no VideoFrame can be taken of that one.
// Each code's text goes to `onCode`. The returned function stops the loop: a read still being
// decoded then delivers nothing. A read that fails is handed to `onFailure`, once per run of
// failures, and the loop goes on.

import type { BarcodeFormat } from 'barcode-detector/ponyfill';

import type { CodeFormat } from './qr_scanner_view_contract';

// HTMLMediaElement.HAVE_CURRENT_DATA, spelt out so the loop does not need the DOM's globals.
const HAVE_CURRENT_DATA = 2;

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

/** Reads the codes in the camera video's current frame, or in a frame of a chosen picture. */
export interface CodeReader {
  detect(source: HTMLVideoElement | VideoFrame): Promise<readonly { rawValue: string }[]>;
}

export function startReadLoop(
  video: HTMLVideoElement,
  reader: CodeReader,
  onCode: (text: string) => void,
  onFailure: (error: unknown) => void,
): () => void {
  let stopped = false;
  let failing = false;
  let reading = false;
  // A frame came while a read was being decoded: it is read when that read ends.
  let frameWaiting = false;
  let frameRequest: number | undefined;

  const read = async (): Promise<void> => {
    reading = true;
    frameWaiting = false;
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
    } finally {
      reading = false;
    }
    if (!stopped && frameWaiting) void read();
  };

  const onFrame = (): void => {
    frameRequest = video.requestVideoFrameCallback(onFrame);
    const hasFrame =
      video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0 && video.videoHeight > 0;
    if (!hasFrame || video.paused) return;
    if (reading) frameWaiting = true;
    else void read();
  };

  frameRequest = video.requestVideoFrameCallback(onFrame);
  return () => {
    stopped = true;
    if (frameRequest !== undefined) video.cancelVideoFrameCallback(frameRequest);
  };
}
