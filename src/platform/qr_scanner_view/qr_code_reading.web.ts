// Reading codes from the browser's camera, one new frame at a time.
//
// `startReadLoop` takes the camera track's own frames where the browser can hand them over as a
// stream (a MediaStreamTrackProcessor): the stream goes to the decoder's worker, which reads the
// latest frame as soon as it is captured, and the page's main thread does nothing per frame.
// Elsewhere it reads the frames the video presents: a read starts at a newly presented frame,
// one read at a time, and a frame presented while a read is being decoded is read as soon as that
// read ends. Either way the decoder reads each frame at most once and never waits for a timer.
// Only a playing video's frames are read that way: a camera's video presents its first frame
// before playback starts, and no VideoFrame can be taken of that one. Each code's text goes to
// `onCode`. The returned function stops the loop: a read still being decoded then delivers
// nothing. A read that fails is handed to `onFailure`, once per run of failures, and the loop
// goes on.

/// <reference types="dom-mediacapture-transform" />

import type { ReaderFormat } from './qr_decoding_requests.web';
import type { CodeFormat } from './qr_scanner_view_contract';

// HTMLMediaElement.HAVE_CURRENT_DATA, spelt out so the loop does not need the DOM's globals.
const HAVE_CURRENT_DATA = 2;

const READER_FORMATS: Record<CodeFormat, ReaderFormat> = {
  aztec: 'Aztec',
  codabar: 'Codabar',
  code39: 'Code39',
  code93: 'Code93',
  code128: 'Code128',
  datamatrix: 'DataMatrix',
  ean8: 'EAN8',
  ean13: 'EAN13',
  itf14: 'ITF',
  pdf417: 'PDF417',
  qr: 'QRCode',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
};

/** zxing's names for `formats`; an empty list means every format the camera reads. */
export function readerFormats(formats: readonly CodeFormat[]): ReaderFormat[] {
  const named = formats.length > 0 ? formats : (Object.keys(READER_FORMATS) as CodeFormat[]);
  return [...new Set(named.map((format) => READER_FORMATS[format]))];
}

/** Reads the codes in the camera's frames. */
export interface CodeReader {
  /** The codes in the video's current frame. */
  detect(video: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
  /**
   * Reads the frames of `frames` as they come, one at a time and the latest next: those that come
   * while a read runs are dropped (and closed). Each code's text goes to `onCode`, the first
   * failure of a run to `onFailure`. The returned function stops: nothing is delivered from then
   * on.
   */
  readFrames(
    frames: ReadableStream<VideoFrame>,
    onCode: (text: string) => void,
    onFailure: (error: unknown) => void,
  ): () => void;
}

/** What the loop needs of the browser's MediaStreamTrackProcessor, where there is one. */
export type TrackProcessorClass = new (init: {
  track: MediaStreamVideoTrack;
}) => MediaStreamTrackProcessor<VideoFrame>;

/** The browser's MediaStreamTrackProcessor, or `null` where the page's scope has none. */
export function trackProcessorClass(): TrackProcessorClass | null {
  return typeof MediaStreamTrackProcessor === 'function' ? MediaStreamTrackProcessor : null;
}

export function startReadLoop(
  video: HTMLVideoElement,
  track: MediaStreamVideoTrack | undefined,
  reader: CodeReader,
  onCode: (text: string) => void,
  onFailure: (error: unknown) => void,
  TrackProcessor: TrackProcessorClass | null = trackProcessorClass(),
): () => void {
  if (track && TrackProcessor) {
    return reader.readFrames(new TrackProcessor({ track }).readable, onCode, onFailure);
  }
  return startPresentedFrameLoop(video, reader, onCode, onFailure);
}

function startPresentedFrameLoop(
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
