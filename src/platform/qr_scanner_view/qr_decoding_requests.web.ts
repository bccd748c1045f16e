// What the scanner's decoding worker is asked and answers, and how the worker answers: the page
// posts camera frames, a camera's stream of frames, or a picture to read thoroughly, the worker
// decodes them with zxing and posts back the codes' texts, or why it could not.
import type { ReaderOptions, ReadInputBarcodeFormat, ReadResult } from 'zxing-wasm/reader';

import { FAST_READ, HARDER_READ_EVERY, HARDER_READS, type ReadEffort } from './qr_read_efforts.web';

/** A frame as the worker takes it: a camera's video frame is transferred and closed there. */
export type DecodeFrame = VideoFrame | ImageData;

export type ReaderFormat = ReadInputBarcodeFormat;

export type DecodeRequest =
  | { kind: 'prepare'; formats: ReaderFormat[] }
  | { kind: 'decode'; id: number; frame: DecodeFrame; formats: ReaderFormat[] }
  | { kind: 'picture'; id: number; picture: ImageData; formats: ReaderFormat[] }
  | { kind: 'frames'; id: number; frames: ReadableStream<VideoFrame>; formats: ReaderFormat[] }
  | { kind: 'stopFrames'; id: number };

/**
 * The answer to a request of that id. A stream of frames gets one for each read that found codes
 * and one for the first failure of a run of failed reads (or for the stream's own failure).
 */
export type DecodeReply =
  { id: number; texts: string[] } | { id: number; failure: { name: string; message: string } };

/** What the answering needs of the worker: zxing's `readBarcodes` and a frame's pixels. */
export interface WorkerDecoder {
  readBarcodes(picture: ImageData, options: ReaderOptions): Promise<ReadResult[]>;
  /** The frame's pixels; the frame stays open. */
  videoFramePixels(frame: VideoFrame): Promise<ImageData>;
  /** A picture of a code, read once before the first request's own read. */
  warmUpPicture(): ImageData;
}

/** The part of the worker's global scope that the answering uses. */
export interface DecodeScope {
  onmessage: ((event: { data: DecodeRequest }) => void) | null;
  postMessage(reply: DecodeReply): void;
}

/** zxing's options for one effort over the formats of a request. */
export function readOptions(effort: ReadEffort, formats: ReaderFormat[]): ReaderOptions {
  return { ...effort.options, formats, textMode: 'Plain' };
}

/**
 * The passes of a camera frame's fast read over `formats`: QR codes alone first, the other
 * formats only when that pass found none. The app's own codes are QR codes and a scan ends at the
 * first code a frame gives, so a site code costs a QR read (a third of a read of every format),
 * and a frame without a QR code one QR read more.
 */
export function fastReadPasses(formats: ReaderFormat[]): ReaderFormat[][] {
  const others = formats.filter((format) => format !== 'QRCode');
  if (others.length === formats.length || others.length === 0) return [formats];
  return [['QRCode'], others];
}

function describeFailure(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/**
 * Answers every request on `scope`, each decode with a reply of its own id.
 *
 * - The first request, a `prepare` included, has zxing read `warmUpPicture()`: that loads the
 *   decoder while the camera opens and does its set-up for a first code, which costs about as
 *   much as a whole read, before any camera frame comes.
 * - Each camera frame gets the fast read, in the passes of `fastReadPasses`; on every
 *   `HARDER_READ_EVERY`th frame whose fast read found nothing, the next of the harder reads (of
 *   every format at once) follows, in turn.
 * - A `picture` is read with each effort in order until one finds a code; it is no camera frame
 *   and leaves the frames' turns as they are.
 * - A stream of `frames` is read one frame at a time, as a camera frame each: a frame that comes
 *   while a read runs waits in place of (and closes) the one that waited before it, so the next
 *   read is of the latest frame. `stopFrames` cancels the stream and closes the waiting frame; a
 *   read running then answers nothing.
 */
export function answerDecodeRequests(scope: DecodeScope, decoder: WorkerDecoder): void {
  let warmedUp = false;
  let framesSeen = 0;

  const read = async (effort: ReadEffort, picture: ImageData, formats: ReaderFormat[]) => {
    const codes = await decoder.readBarcodes(effort.prepare(picture), readOptions(effort, formats));
    return codes.map((code) => code.text);
  };

  const readFrame = async (frame: DecodeFrame, formats: ReaderFormat[], frameNumber: number) => {
    let picture: ImageData;
    if ('close' in frame) {
      try {
        picture = await decoder.videoFramePixels(frame);
      } finally {
        frame.close();
      }
    } else {
      picture = frame;
    }
    let texts: string[] = [];
    for (const pass of fastReadPasses(formats)) {
      texts = await read(FAST_READ, picture, pass);
      if (texts.length > 0) break;
    }
    if (texts.length > 0 || frameNumber % HARDER_READ_EVERY !== 0) return texts;
    const turn = (frameNumber / HARDER_READ_EVERY - 1) % HARDER_READS.length;
    const harder = HARDER_READS[turn];
    return harder ? read(harder, picture, formats) : texts;
  };

  const readPicture = async (picture: ImageData, formats: ReaderFormat[]) => {
    for (const effort of [FAST_READ, ...HARDER_READS]) {
      const texts = await read(effort, picture, formats);
      if (texts.length > 0) return texts;
    }
    return [];
  };

  const frameStreams = new Map<number, () => void>();

  const readFrameStream = (
    id: number,
    frames: ReadableStream<VideoFrame>,
    formats: ReaderFormat[],
  ) => {
    const source = frames.getReader();
    let stopped = false;
    let reading = false;
    let failing = false;
    let waiting: VideoFrame | null = null;
    const fail = (error: unknown) => {
      if (!stopped && !failing) scope.postMessage({ id, failure: describeFailure(error) });
      failing = true;
    };
    const readWaiting = async () => {
      reading = true;
      while (waiting && !stopped) {
        const frame = waiting;
        waiting = null;
        framesSeen += 1;
        try {
          const texts = await readFrame(frame, formats, framesSeen);
          failing = false;
          if (texts.length > 0 && !stopped) scope.postMessage({ id, texts });
        } catch (error) {
          fail(error);
        }
      }
      reading = false;
    };
    const stop = () => {
      stopped = true;
      frameStreams.delete(id);
      waiting?.close();
      waiting = null;
      source.cancel().catch(() => undefined);
    };
    frameStreams.set(id, stop);
    const pull = async () => {
      for (;;) {
        const { done, value } = await source.read();
        if (done) return;
        if (stopped) {
          value.close();
          return;
        }
        waiting?.close();
        waiting = value;
        if (!reading) void readWaiting();
      }
    };
    pull().catch(fail);
  };

  const answer = async (id: number, reading: () => Promise<string[]>) => {
    try {
      scope.postMessage({ id, texts: await reading() });
    } catch (error) {
      scope.postMessage({ id, failure: describeFailure(error) });
    }
  };

  scope.onmessage = ({ data }) => {
    if (!warmedUp && 'formats' in data) {
      warmedUp = true;
      // A decoder that cannot read fails the requests' own reads too, and those are answered.
      decoder
        .readBarcodes(decoder.warmUpPicture(), readOptions(FAST_READ, data.formats))
        .catch(() => undefined);
    }
    if (data.kind === 'decode') {
      framesSeen += 1;
      const frameNumber = framesSeen;
      void answer(data.id, () => readFrame(data.frame, data.formats, frameNumber));
    } else if (data.kind === 'picture') {
      void answer(data.id, () => readPicture(data.picture, data.formats));
    } else if (data.kind === 'frames') {
      readFrameStream(data.id, data.frames, data.formats);
    } else if (data.kind === 'stopFrames') {
      frameStreams.get(data.id)?.();
    }
  };
}
