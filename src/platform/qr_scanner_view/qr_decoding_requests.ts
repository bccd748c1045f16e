// What the scanner's decoding worker is asked and answers, and how the worker answers: the page
// posts camera frames, the worker decodes them with a detector per format list and posts back
// the codes' texts, or why it could not.
import type { BarcodeFormat } from 'barcode-detector/ponyfill';

/** A frame as the worker takes it: a camera's video frame is transferred and closed there. */
export type DecodeFrame = VideoFrame | ImageData;

export type DecodeRequest =
  | { kind: 'prepare'; formats: BarcodeFormat[] }
  | { kind: 'decode'; id: number; frame: DecodeFrame; formats: BarcodeFormat[] };

export type DecodeReply =
  { id: number; texts: string[] } | { id: number; failure: { name: string; message: string } };

export interface FrameDetector {
  detect(frame: DecodeFrame): Promise<readonly { rawValue: string }[]>;
}

/** The part of the worker's global scope that the answering uses. */
export interface DecodeScope {
  onmessage: ((event: { data: DecodeRequest }) => void) | null;
  postMessage(reply: DecodeReply): void;
}

function describeFailure(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/**
 * Answers every decode request on `scope`, each with a reply of its own id. A `prepare` makes the
 * detector for its formats ahead of the first frame, so that the decoder is loaded while the
 * camera opens; detectors are made once per format list and kept. Each new detector first reads
 * `warmUpFrame()`, a picture of a code, so that the decoder's set-up for a first code is done
 * before any camera frame comes.
 */
export function answerDecodeRequests(
  scope: DecodeScope,
  createDetector: (formats: BarcodeFormat[]) => FrameDetector,
  warmUpFrame: () => DecodeFrame,
): void {
  const detectors = new Map<string, FrameDetector>();
  const detectorFor = (formats: BarcodeFormat[]): FrameDetector => {
    const key = formats.join(' ');
    let detector = detectors.get(key);
    if (!detector) {
      detector = createDetector(formats);
      detectors.set(key, detector);
      // A decoder that cannot read fails the camera's reads too, and those are answered.
      detector.detect(warmUpFrame()).catch(() => undefined);
    }
    return detector;
  };

  const decode = async (id: number, frame: DecodeFrame, formats: BarcodeFormat[]) => {
    try {
      const codes = await detectorFor(formats).detect(frame);
      scope.postMessage({ id, texts: codes.map((code) => code.rawValue) });
    } catch (error) {
      scope.postMessage({ id, failure: describeFailure(error) });
    } finally {
      if ('close' in frame) frame.close();
    }
  };

  scope.onmessage = ({ data }) => {
    if (data.kind === 'prepare') detectorFor(data.formats);
    else void decode(data.id, data.frame, data.formats);
  };
}
