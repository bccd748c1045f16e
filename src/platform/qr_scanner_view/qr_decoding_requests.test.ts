/*
 * Tests the answering of decode requests through a fake worker scope: a request is posted into it
 * and the reply is awaited by id. The first group runs the real detector on generated barcode
 * pictures, to show which formats are read and as what text. The second group uses a detector
 * whose reads stay open until the test settles them, which makes the order of reads, the closing
 * of frames, the reuse of detectors and the warm-up visible.
 */
import { BarcodeDetector, type BarcodeFormat } from 'barcode-detector/ponyfill';
import type { WriteInputBarcodeFormat } from 'zxing-wasm/writer';

import { barcodePicture, prepareBarcodePictures } from '../../../test/barcode_pictures';
import { detectorFormats } from './qr_code_reading.web';
import {
  answerDecodeRequests,
  type DecodeFrame,
  type DecodeReply,
  type DecodeRequest,
  type DecodeScope,
  type FrameDetector,
} from './qr_decoding_requests';
import { WARM_UP_TEXT, warmUpPicture } from './qr_warm_up_picture';

/** A worker scope that a test posts requests into and awaits the reply to an id from. */
function workerScope(
  createDetector: (formats: BarcodeFormat[]) => FrameDetector,
  warmUpFrame: () => DecodeFrame = warmUpPicture,
) {
  // A reply may come before or after a test asks for it. An early one is found in `arrived`, while
  // for a late one the waiting promise's resolver is kept here and called on arrival.
  const replies = new Map<number, (reply: DecodeReply) => void>();
  const arrived = new Map<number, DecodeReply>();
  const scope: DecodeScope = {
    onmessage: null,
    postMessage: (reply) => {
      arrived.set(reply.id, reply);
      replies.get(reply.id)?.(reply);
    },
  };
  answerDecodeRequests(scope, createDetector, warmUpFrame);
  // The handler is looked up at each post, because `answerDecodeRequests` puts it on the scope
  // only when it is called.
  const post = (request: DecodeRequest) => scope.onmessage?.({ data: request });
  const replyTo = (id: number): Promise<DecodeReply> =>
    new Promise((resolve) => {
      const reply = arrived.get(id);
      if (reply) resolve(reply);
      else replies.set(id, resolve);
    });
  return { post, replyTo, arrived };
}

describe('the decoding worker, with the real detector', () => {
  beforeAll(prepareBarcodePictures);

  const realDetector = (formats: BarcodeFormat[]) => new BarcodeDetector({ formats });

  // The third column is the text the detector gives, which can differ from the text encoded. A
  // UPC-A code comes back as 13 digits with a zero in front. A UPC-E code is expanded as well:
  // 04252614 stands for 042100005264, and with the leading zero it reads 0042100005264.
  it.each<[WriteInputBarcodeFormat, string, string]>([
    ['QRCode', '12:5', '12:5'],
    ['DataMatrix', '12:5', '12:5'],
    ['Aztec', '12:5', '12:5'],
    ['PDF417', '12:5', '12:5'],
    ['Code128', 'sitio 12:5', 'sitio 12:5'],
    ['Code39', '12-5', '12-5'],
    ['Code93', '12-5', '12-5'],
    ['Codabar', 'A12345B', 'A12345B'],
    ['ITF', '00012345678905', '00012345678905'],
    ['EAN-13', '4006381333931', '4006381333931'],
    ['EAN-8', '96385074', '96385074'],
    ['UPC-A', '036000291452', '0036000291452'],
    ['UPC-E', '04252614', '0042100005264'],
  ])('reports a %s code when the view allows every format', async (format, text, read) => {
    const { post, replyTo } = workerScope(realDetector);
    post({
      kind: 'decode',
      id: 7,
      frame: await barcodePicture(format, text),
      formats: detectorFormats([]),
    });
    await expect(replyTo(7)).resolves.toEqual({ id: 7, texts: [read] });
  });

  it('reads its warm-up picture as a QR code', async () => {
    await expect(realDetector(detectorFormats([])).detect(warmUpPicture())).resolves.toEqual([
      expect.objectContaining({ format: 'qr_code', rawValue: WARM_UP_TEXT }),
    ]);
  });

  it('reads only the formats the view allows', async () => {
    const { post, replyTo } = workerScope(realDetector);
    const formats = detectorFormats(['qr']);
    post({ kind: 'decode', id: 1, frame: await barcodePicture('Code128', '12:5'), formats });
    post({ kind: 'decode', id: 2, frame: await barcodePicture('QRCode', '12:5'), formats });
    // A picture without an allowed code is still answered, with an empty list and not with a
    // failure.
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: [] });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['12:5'] });
  });
});

describe('the decoding worker', () => {
  interface HeldRead {
    frame: DecodeFrame;
    resolve: (texts: string[]) => void;
    reject: (error: unknown) => void;
  }

  // Recognised by identity, so its content does not matter. It has no `close`, as with real
  // ImageData, and the worker closes only frames that have one.
  const warmUp = { width: 58, height: 58 } as unknown as ImageData;

  /** A detector whose reads a test settles, in any order; `reads` leaves out the warm-up. */
  function heldDetector() {
    const held: HeldRead[] = [];
    const created: BarcodeFormat[][] = [];
    const createDetector = (formats: BarcodeFormat[]): FrameDetector => {
      created.push(formats);
      return {
        detect: (frame) =>
          new Promise((resolve, reject) =>
            held.push({
              frame,
              resolve: (texts) => resolve(texts.map((rawValue) => ({ rawValue }))),
              reject,
            }),
          ),
      };
    };
    const reads = () => held.filter((read) => read.frame !== warmUp);
    return { held, reads, created, createDetector };
  }

  // Having `close` is what makes the worker treat this as a video frame. The fake detector never
  // looks at its pixels.
  const videoFrame = () => ({ close: jest.fn() }) as unknown as VideoFrame & { close: jest.Mock };

  it('answers each frame under its own id, whatever order the reads end in', async () => {
    const { reads, createDetector } = heldDetector();
    const { post, replyTo } = workerScope(createDetector, () => warmUp);
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['qr_code'] });
    post({ kind: 'decode', id: 2, frame: videoFrame(), formats: ['qr_code'] });
    // Both reads exist as soon as the posts return, since `decode` runs without a pause up to its
    // `await` on the detector. They are settled in reverse order, so a reply matched by arrival
    // instead of by id would show here.
    reads()[1]?.resolve(['second']);
    reads()[0]?.resolve(['first']);
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: ['first'] });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['second'] });
  });

  it('answers a failed read with its failure, closes every frame, and goes on', async () => {
    const { reads, createDetector } = heldDetector();
    const { post, replyTo } = workerScope(createDetector, () => warmUp);
    const frames = [videoFrame(), videoFrame()];
    post({ kind: 'decode', id: 1, frame: frames[0] as DecodeFrame, formats: ['qr_code'] });
    post({ kind: 'decode', id: 2, frame: frames[1] as DecodeFrame, formats: ['qr_code'] });
    // The name is checked as well as the message, because the reply carries plain strings: the
    // page receives no error object from which it could tell the kind of failure.
    reads()[0]?.reject(new DOMException('Source would taint origin.', 'SecurityError'));
    reads()[1]?.resolve(['12:5']);
    await expect(replyTo(1)).resolves.toEqual({
      id: 1,
      failure: { name: 'SecurityError', message: 'Source would taint origin.' },
    });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['12:5'] });
    // The first frame's read failed and the second's succeeded, so this covers both ways into the
    // `finally` that closes a frame.
    for (const frame of frames) expect(frame.close).toHaveBeenCalledTimes(1);
  });

  it('makes one detector per format list, the first already when asked to prepare', () => {
    const { created, createDetector } = heldDetector();
    const { post } = workerScope(createDetector, () => warmUp);
    post({ kind: 'prepare', formats: ['qr_code', 'aztec'] });
    expect(created).toEqual([['qr_code', 'aztec']]);
    // Detectors are kept under their formats joined by a space. This list gives the key of the
    // prepared detector and makes nothing new, while the next request's shorter list gives another
    // key and so a second detector.
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['qr_code', 'aztec'] });
    post({ kind: 'decode', id: 2, frame: videoFrame(), formats: ['qr_code'] });
    expect(created).toEqual([['qr_code', 'aztec'], ['qr_code']]);
  });

  it('has each new detector read the warm-up picture before any frame, answering nothing for it', async () => {
    const { held, createDetector } = heldDetector();
    const { post, replyTo, arrived } = workerScope(createDetector, () => warmUp);
    post({ kind: 'prepare', formats: ['qr_code'] });
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['qr_code'] });
    post({ kind: 'decode', id: 2, frame: videoFrame(), formats: ['aztec'] });
    // In order: the warm-up of the `qr_code` detector, made by the prepare, then frame 1 on that
    // same detector, then the warm-up of the `aztec` detector that frame 2 calls for, then frame 2
    // itself.
    expect(held.map((read) => read.frame === warmUp)).toEqual([true, false, true, false]);

    // A warm-up that fails is no one's read: the frames are still answered.
    held[0]?.reject(new Error('wasm missing'));
    held[2]?.resolve(['12:5']);
    held[1]?.resolve(['7:8']);
    held[3]?.resolve([]);
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: ['7:8'] });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: [] });
    // The second warm-up did find a text, yet only the ids of the two frames were answered.
    expect([...arrived.keys()].sort()).toEqual([1, 2]);
  });
});
