/*
 * Tests the decoding worker's answers by posting requests into a fake scope and collecting what it
 * posts back. The first group decodes generated barcodes with zxing itself, by the fast read and
 * by the harder ones. The second group replaces zxing with a reader whose reads the test settles,
 * and names each read's effort from its picture and options, so that the order of efforts can be
 * checked. It covers posted frames, a stream of frames and single pictures. Camera frames share a
 * count that decides which of them also get a harder read, so these tests depend on how many
 * frames a worker has been given.
 */
import { readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import type { WriteInputBarcodeFormat } from 'zxing-wasm/writer';

import { readerFormats } from './qr_code_reading.web';
import {
  answerDecodeRequests,
  fastReadPasses,
  readOptions,
  type DecodeFrame,
  type DecodeReply,
  type DecodeRequest,
  type ReaderFormat,
  type WorkerDecoder,
} from './qr_decoding_requests.web';
import { FAST_READ, HARDER_READ_EVERY, HARDER_READS } from './qr_read_efforts.web';
import { WARM_UP_TEXT, warmUpPicture } from './qr_warm_up_picture.web';
import { barcodePicture, prepareBarcodePictures } from '../../../test/barcode_pictures';

beforeAll(prepareBarcodePictures);

/** A worker scope that a test posts requests into and awaits the reply to an id from. */
function workerScope(decoder: WorkerDecoder) {
  const replies = new Map<number, (reply: DecodeReply) => void>();
  const arrived = new Map<number, DecodeReply>();
  // The map keeps only the latest reply of an id, which is enough for single requests. A stream
  // answers many times under one id, so its tests need this list of all replies in order.
  const every: DecodeReply[] = [];
  let onmessage: ((event: { data: DecodeRequest }) => void) | null = null;
  answerDecodeRequests(
    {
      // Assigning the handler stores it in the local variable, where `post` picks it up at each
      // call.
      set onmessage(handler) {
        onmessage = handler;
      },
      get onmessage() {
        return onmessage;
      },
      postMessage: (reply) => {
        every.push(reply);
        arrived.set(reply.id, reply);
        replies.get(reply.id)?.(reply);
      },
    },
    decoder,
  );
  const post = (request: DecodeRequest) => onmessage?.({ data: request });
  const replyTo = (id: number): Promise<DecodeReply> =>
    new Promise((resolve) => {
      // A reply that came before the test asked for it is found here. Otherwise the resolver is
      // stored and `postMessage` calls it later.
      const reply = arrived.get(id);
      if (reply) resolve(reply);
      else replies.set(id, resolve);
    });
  return { post, replyTo, arrived, every };
}

/**
 * An empty list stands for all the formats of the table, so this holds 13 names.
 */
const EVERY_FORMAT = readerFormats([]);

// A camera frame of the fakes: nothing but `close`, as the answering uses it.
const videoFrame = () => ({ close: jest.fn() }) as unknown as VideoFrame & { close: jest.Mock };

describe('the decoding worker, with the real reader', () => {
  // Each row holds the format to write, the text to encode and the text expected back. These
  // differ for the UPC codes, which are reported as 13 digits: 036000291452 gains a leading zero,
  // and the short 04252614 is expanded to 0042100005264.
  const CODES: [WriteInputBarcodeFormat, string, string][] = [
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
  ];

  const realDecoder = (overrides: Partial<WorkerDecoder> = {}): WorkerDecoder => ({
    readBarcodes,
    // The tests with the real reader post ImageData only. A camera frame posted by mistake would
    // meet this rejection instead of being read as something else.
    videoFramePixels: () => Promise.reject(new Error('no camera frames here')),
    warmUpPicture,
    ...overrides,
  });

  it.each(CODES)(
    'reports a %s code when the view allows every format',
    async (format, text, read) => {
      const { post, replyTo } = workerScope(realDecoder());
      post({
        kind: 'decode',
        id: 7,
        frame: await barcodePicture(format, text),
        formats: EVERY_FORMAT,
      });
      await expect(replyTo(7)).resolves.toEqual({ id: 7, texts: [read] });
    },
  );

  // A reader whose fast read misses: only the harder reads, which read filtered copies of the
  // picture, reach zxing.
  it.each(CODES)('the harder decode still reports every format: %s', async (format, text, read) => {
    const picture = await barcodePicture(format, text);
    const { post, replyTo } = workerScope(
      realDecoder({
        // Told apart by identity: the fast read is given the posted picture itself and finds
        // nothing, while a filtered copy is another object and goes on to zxing.
        readBarcodes: async (input, options) =>
          input === picture ? [] : readBarcodes(input, options),
      }),
    );
    // The numbers of the frames that get a harder read, one for each of these reads. With a beat
    // of 3 and two harder reads this would give 3 and 6.
    const harderFrames = HARDER_READS.map((_, turn) => (turn + 1) * HARDER_READ_EVERY);
    // The ids start at 1 and the worker is new, so an id is also the frame's place in the worker's
    // count. The loop runs just long enough for each harder read to have its turn once.
    for (let id = 1; id <= HARDER_READS.length * HARDER_READ_EVERY; id += 1) {
      post({ kind: 'decode', id, frame: picture, formats: EVERY_FORMAT });
    }
    // The id 0 is not used by the frames above. A picture does not wait for a beat: the harder
    // reads follow directly when the fast one misses, so it has to find the code too.
    post({ kind: 'picture', id: 0, picture, formats: EVERY_FORMAT });
    for (const id of harderFrames) {
      await expect(replyTo(id)).resolves.toEqual({ id, texts: [read] });
    }
    // Frame 1 is off the beat and gets the fast read alone, so its answer is empty. This shows
    // that the codes above did come from the harder reads.
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: [] });
    await expect(replyTo(0)).resolves.toEqual({ id: 0, texts: [read] });
  });

  it('reads its warm-up picture as a QR code', async () => {
    await expect(
      readBarcodes(warmUpPicture(), readOptions(FAST_READ, EVERY_FORMAT)),
    ).resolves.toEqual([expect.objectContaining({ format: 'QRCode', text: WARM_UP_TEXT })]);
  });

  it('reads only the formats the view allows', async () => {
    const { post, replyTo } = workerScope(realDecoder());
    const formats = readerFormats(['qr']);
    post({ kind: 'decode', id: 1, frame: await barcodePicture('Code128', '12:5'), formats });
    post({ kind: 'decode', id: 2, frame: await barcodePicture('QRCode', '12:5'), formats });
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: [] });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['12:5'] });
  });
});

describe('the decoding worker', () => {
  interface HeldRead {
    picture: ImageData;
    options: ReaderOptions;
    /** Which effort the read is: 'fast', or the turn of a harder read. */
    effort: 'fast' | number;
    resolve: (texts: string[]) => void;
    reject: (error: unknown) => void;
  }

  // What zxing really gives back, so that the fake's results have the library's shape.
  let realResult: ReadResult;
  beforeAll(async () => {
    const [result] = await readBarcodes(warmUpPicture(), readOptions(FAST_READ, EVERY_FORMAT));
    // Stops the group here with a clear message. Without it the fake results would be built from
    // nothing and the tests would fail far from the cause.
    if (!result) throw new Error('zxing read nothing in the warm-up picture');
    realResult = result;
  });

  /** A grey picture whose filtered copies differ from each other. */
  const gradient = (side: number, step: number): ImageData => {
    // Filling with 255 first makes the picture opaque, since the loop below writes only the three
    // colour bytes of a pixel and leaves its fourth byte alone.
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    // The grey value grows by `step` from pixel to pixel and wraps at 256: with a step of 37,
    // pixel 6 is 222 and pixel 7 is 259 - 256 = 3. Such jumps give the filters something to
    // change.
    for (let i = 0; i < side * side; i += 1) data.fill((i * step) % 256, 4 * i, 4 * i + 3);
    return { data, width: side, height: side, colorSpace: 'srgb' };
  };
  const warmUp = gradient(1, 0);
  // This picture and the next differ in side and step, so neither they nor their filtered copies
  // can be mistaken for each other.
  const framePicture = gradient(4, 37);
  const picture = gradient(5, 53);

  /** Which effort a read is, from the picture it was given and its options. */
  const effortOf = (read: ImageData, options: ReaderOptions, formats: ReaderFormat[]) => {
    // Compares by content, through the JSON text. The order of keys counts, and a key whose value
    // is undefined is the same as a missing one.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    const sources = [framePicture, picture];
    // A fast read must be given the very source object, not an equal copy, and exactly the fast
    // options for these formats.
    if (sources.includes(read) && same(options, readOptions(FAST_READ, formats))) return 'fast';
    // A harder read gets a newly made picture, so identity is no help. The effort's own `prepare`
    // is run again on both sources and the result is compared by content, together with the
    // options.
    const turn = HARDER_READS.findIndex(
      (effort) =>
        same(options, readOptions(effort, formats)) &&
        sources.some((source) => same(effort.prepare(source), read)),
    );
    // This is thrown while the read's promise is being made, so it rejects that read. An unknown
    // effort then shows up in a test as a failed read.
    if (turn < 0) throw new Error(`a read of no effort: ${JSON.stringify(options)}`);
    return turn;
  };

  /** zxing's `readBarcodes`, each read settled by the test; `reads` leaves out the warm-up. */
  function heldReader(formats: ReaderFormat[] = ['QRCode']) {
    const held: HeldRead[] = [];
    const decoder: WorkerDecoder = {
      // The effort is worked out when the read begins. The warm-up picture is recognised first,
      // because `effortOf` knows only the two sources and would throw for it.
      readBarcodes: (picture, options) =>
        new Promise((resolve, reject) =>
          held.push({
            picture,
            options,
            effort: picture === warmUp ? 'fast' : effortOf(picture, options, formats),
            // Takes over the fields of a real zxing result and changes only the text. `realResult`
            // is read when the test settles the read, by which time `beforeAll` has set it.
            resolve: (texts) => resolve(texts.map((text) => ({ ...realResult, text }))),
            reject,
          }),
        ),
      videoFramePixels: async () => framePicture,
      warmUpPicture: () => warmUp,
    };
    const reads = () => held.filter((read) => read.picture !== warmUp);
    return { held, reads, decoder };
  }

  // Lets the promise callbacks that are already pending run, so that taking pixels, starting a
  // read and posting a reply have had their turn.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('answers each frame under its own id, whatever order the reads end in', async () => {
    const { reads, decoder } = heldReader();
    const { post, replyTo } = workerScope(decoder);
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['QRCode'] });
    post({ kind: 'decode', id: 2, frame: videoFrame(), formats: ['QRCode'] });
    // The pixels of a camera frame come from a promise, so its read begins only after the post has
    // returned. Without this wait there would be no reads to settle below.
    await flush();
    reads()[1]?.resolve(['second']);
    reads()[0]?.resolve(['first']);
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: ['first'] });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['second'] });
  });

  it("reads a camera frame's pixels and closes the frame before its read ends", async () => {
    const { reads, decoder } = heldReader();
    const { post } = workerScope(decoder);
    const frame = videoFrame();
    post({ kind: 'decode', id: 1, frame, formats: ['QRCode'] });
    await flush();
    // The read has not been settled here, so the frame was closed once its pixels were taken and
    // not at the end of decoding.
    expect(frame.close).toHaveBeenCalledTimes(1);
    expect(reads().map((read) => read.picture)).toEqual([framePicture]);
  });

  it('answers a failed read with its failure, closes every frame, and goes on', async () => {
    const { reads, decoder } = heldReader();
    const { post, replyTo } = workerScope(decoder);
    const frames = [videoFrame(), videoFrame()];
    post({ kind: 'decode', id: 1, frame: frames[0] as DecodeFrame, formats: ['QRCode'] });
    post({ kind: 'decode', id: 2, frame: frames[1] as DecodeFrame, formats: ['QRCode'] });
    await flush();
    reads()[0]?.reject(new DOMException('Source would taint origin.', 'SecurityError'));
    reads()[1]?.resolve(['12:5']);
    await expect(replyTo(1)).resolves.toEqual({
      id: 1,
      failure: { name: 'SecurityError', message: 'Source would taint origin.' },
    });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['12:5'] });
    // One read failed and the other succeeded, and either way the frame is closed once, never
    // twice.
    for (const frame of frames) expect(frame.close).toHaveBeenCalledTimes(1);
  });

  it('answers a frame whose pixels cannot be taken with the failure, and closes it', async () => {
    const { decoder } = heldReader();
    // Only the taking of pixels is replaced. No read begins for this frame, so the failure and the
    // close have to come from the step before it.
    const { post, replyTo } = workerScope({
      ...decoder,
      videoFramePixels: () =>
        Promise.reject(new Error('The code reader cannot draw the camera frame')),
    });
    const frame = videoFrame();
    post({ kind: 'decode', id: 1, frame, formats: ['QRCode'] });
    await expect(replyTo(1)).resolves.toEqual({
      id: 1,
      failure: { name: 'Error', message: 'The code reader cannot draw the camera frame' },
    });
    expect(frame.close).toHaveBeenCalledTimes(1);
  });

  it('reads each request with its own formats', async () => {
    // The fake reader must be told the same formats as the request, in the same order, because
    // `effortOf` compares whole options and would throw for a different list.
    const { reads, decoder } = heldReader(['Aztec', 'EAN13']);
    const { post } = workerScope(decoder);
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['Aztec', 'EAN13'] });
    await flush();
    expect(reads().map((read) => read.options.formats)).toEqual([['Aztec', 'EAN13']]);
  });

  it('reads the warm-up picture once, at the first request, before any frame', async () => {
    const { held, decoder } = heldReader();
    const { post, replyTo, arrived } = workerScope(decoder);
    post({ kind: 'prepare', formats: ['QRCode'] });
    // Checked without a flush: the warm-up read has begun by the time the first post returns.
    expect(held.map((read) => read.picture)).toEqual([warmUp]);
    post({ kind: 'prepare', formats: ['QRCode'] });
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['QRCode'] });
    post({ kind: 'decode', id: 2, frame: videoFrame(), formats: ['QRCode'] });
    await flush();
    // The second prepare added no read, and neither frame brought another warm-up. The single
    // warm-up comes first and the two frames follow it.
    expect(held.map((read) => read.picture === warmUp)).toEqual([true, false, false]);

    // A warm-up that fails is no one's read: the frames are still answered.
    held[0]?.reject(new Error('wasm missing'));
    held[2]?.resolve(['12:5']);
    held[1]?.resolve([]);
    await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: [] });
    await expect(replyTo(2)).resolves.toEqual({ id: 2, texts: ['12:5'] });
    expect([...arrived.keys()].sort()).toEqual([1, 2]);
  });

  it('warms up at a first request that is a frame too, before reading it', async () => {
    const { held, decoder } = heldReader();
    const { post } = workerScope(decoder);
    post({ kind: 'decode', id: 1, frame: videoFrame(), formats: ['QRCode'] });
    await flush();
    expect(held.map((read) => read.picture)).toEqual([warmUp, framePicture]);
  });

  /** Settles every read with nothing, as they come, until `reply` arrives. */
  async function missEveryRead(reads: () => HeldRead[], reply: Promise<DecodeReply>) {
    // A missed read may be followed by another, so the loop settles whatever has begun and looks
    // again after each flush. Resolving a read a second time does nothing, which is why the
    // settled ones need not be filtered out. The loop ends only when the reply comes.
    let arrived = false;
    void reply.then(() => (arrived = true));
    while (!arrived) {
      for (const read of reads()) read.resolve([]);
      await flush();
    }
  }

  describe("the fast read's passes", () => {
    const OTHER_FORMATS = EVERY_FORMAT.filter((format) => format !== 'QRCode');

    // Each row gives the allowed formats and the passes expected from them. QR codes go first
    // wherever they stand in the list, as EAN13 then QRCode shows, and no empty pass is made when
    // one of the two groups is missing.
    it.each<[string, ReaderFormat[], ReaderFormat[][]]>([
      ['every format: QR codes first, then the others', EVERY_FORMAT, [['QRCode'], OTHER_FORMATS]],
      ['QR codes and one more', ['EAN13', 'QRCode'], [['QRCode'], ['EAN13']]],
      ['QR codes alone: one pass', ['QRCode'], [['QRCode']]],
      ['no QR codes: one pass', ['EAN13', 'Code128'], [['EAN13', 'Code128']]],
    ])('%s', (_name, formats, passes) => {
      expect(fastReadPasses(formats)).toEqual(passes);
    });

    /** A reader that gives `found(formats)` for each read of the frame, and records its formats. */
    function passReader(found: (formats: readonly string[]) => string[]) {
      const asked: (readonly string[])[] = [];
      const decoder: WorkerDecoder = {
        readBarcodes: async (input, options) => {
          // The warm-up read is answered but not recorded, so `asked` holds only the passes made
          // for the frame.
          if (input === warmUp) return [];
          const formats = options.formats ?? [];
          asked.push(formats);
          return found(formats).map((text) => ({ ...realResult, text }));
        },
        videoFramePixels: async () => framePicture,
        warmUpPicture: () => warmUp,
      };
      return { asked, decoder };
    }

    it("answers a frame's QR code from the first pass, the other formats never read", async () => {
      // This reader would find a code in either pass. A second pass would therefore show twice, in
      // the recorded formats and as a possible EAN-13 text in the reply.
      const { asked, decoder } = passReader((formats) =>
        formats.includes('QRCode') ? ['12:5'] : ['4006381333931'],
      );
      const { post, replyTo } = workerScope(decoder);
      post({ kind: 'decode', id: 1, frame: videoFrame(), formats: EVERY_FORMAT });
      await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: ['12:5'] });
      expect(asked).toEqual([['QRCode']]);
    });

    it('reads the other formats when the frame has no QR code', async () => {
      const { asked, decoder } = passReader((formats) =>
        formats.includes('EAN13') ? ['4006381333931'] : [],
      );
      const { post, replyTo } = workerScope(decoder);
      post({ kind: 'decode', id: 1, frame: videoFrame(), formats: EVERY_FORMAT });
      await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: ['4006381333931'] });
      // The second pass leaves QRCode out, so the frame is not searched for QR codes twice by the
      // fast read.
      expect(asked).toEqual([['QRCode'], OTHER_FORMATS]);
    });
  });

  describe('the harder reads of camera frames', () => {
    /** Posts frames 1..count one after the other, each read missing; the efforts of each. */
    async function effortsPerFrame(count: number) {
      // A new worker for each call, so its count of frames starts afresh and frame 1 here is its
      // first.
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      const efforts: ('fast' | number)[][] = [];
      for (let id = 1; id <= count; id += 1) {
        // Each frame is answered before the next is posted, so the reads added after this point
        // belong to this frame alone.
        const before = reads().length;
        post({ kind: 'decode', id, frame: videoFrame(), formats: ['QRCode'] });
        await missEveryRead(reads, replyTo(id));
        efforts.push(
          reads()
            .slice(before)
            .map((read) => read.effort),
        );
      }
      return efforts;
    }

    it('gives every frame a fast read and every Nth the next harder read, in turn', async () => {
      // One round more than there are harder reads, so that the turn is also seen going back to
      // the first of them.
      const rounds = HARDER_READS.length + 1;
      const efforts = await effortsPerFrame(rounds * HARDER_READ_EVERY);
      const expected = efforts.map((_, index) => {
        const frame = index + 1;
        if (frame % HARDER_READ_EVERY !== 0) return ['fast'];
        // With a beat of 4 and three harder reads, frames 4, 8 and 12 would get turns 0, 1 and 2,
        // and frame 16 gives (16 / 4 - 1) % 3 = 0 again.
        return ['fast', (frame / HARDER_READ_EVERY - 1) % HARDER_READS.length];
      });
      expect(efforts).toEqual(expected);
      // With a beat of 1 each frame would get a harder read, and the check above would pass
      // without ever meeting a frame that has the fast read alone.
      expect(HARDER_READ_EVERY).toBeGreaterThan(1);
    });

    it('starts the harder read only once the fast read found nothing', async () => {
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      for (let id = 1; id < HARDER_READ_EVERY; id += 1) {
        post({ kind: 'decode', id, frame: videoFrame(), formats: ['QRCode'] });
      }
      for (const read of reads()) read.resolve([]);
      post({ kind: 'decode', id: HARDER_READ_EVERY, frame: videoFrame(), formats: ['QRCode'] });
      await flush();
      // The slice drops the one fast read of each earlier frame and leaves the reads of the Nth.
      // While its fast read is open, no harder one has begun.
      expect(
        reads()
          .map((read) => read.effort)
          .slice(HARDER_READ_EVERY - 1),
      ).toEqual(['fast']);

      reads().at(-1)?.resolve([]);
      await flush();
      expect(
        reads()
          .map((read) => read.effort)
          .slice(HARDER_READ_EVERY - 1),
      ).toEqual(['fast', 0]);
      // The harder read works on a prepared copy and not on the frame's own pixels.
      expect(reads().at(-1)?.picture).not.toBe(framePicture);
      reads().at(-1)?.resolve(['12:5']);
      await expect(replyTo(HARDER_READ_EVERY)).resolves.toEqual({
        id: HARDER_READ_EVERY,
        texts: ['12:5'],
      });
    });

    it('answers an Nth frame from its fast read when that finds a code', async () => {
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      for (let id = 1; id <= HARDER_READ_EVERY; id += 1) {
        post({ kind: 'decode', id, frame: videoFrame(), formats: ['QRCode'] });
      }
      await flush();
      // The earlier frames miss and only the last finds a code. That last frame is the one on the
      // beat, so it is the one that could have gone on to a harder read.
      for (const read of reads().slice(0, -1)) read.resolve([]);
      reads().at(-1)?.resolve(['12:5']);
      await expect(replyTo(HARDER_READ_EVERY)).resolves.toEqual({
        id: HARDER_READ_EVERY,
        texts: ['12:5'],
      });
      await flush();
      expect(reads().filter((read) => read.effort !== 'fast')).toEqual([]);
    });

    it('answers a failed harder read with its failure', async () => {
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      for (let id = 1; id <= HARDER_READ_EVERY; id += 1) {
        post({ kind: 'decode', id, frame: videoFrame(), formats: ['QRCode'] });
      }
      for (const read of reads()) read.resolve([]);
      await flush();
      // After the flush the latest read is the harder read of the Nth frame. Its failure becomes
      // the whole answer, although the fast read before it ended normally with no code.
      reads().at(-1)?.reject(new RangeError('memory access out of bounds'));
      await expect(replyTo(HARDER_READ_EVERY)).resolves.toEqual({
        id: HARDER_READ_EVERY,
        failure: { name: 'RangeError', message: 'memory access out of bounds' },
      });
    });
  });

  describe('a stream of camera frames', () => {
    /** The camera's frames as a real stream, each enqueued by the test; and its cancel. */
    function frameStream() {
      let source: ReadableStreamDefaultController<VideoFrame> | null = null;
      const cancel = jest.fn();
      const frames = new ReadableStream<VideoFrame>({
        // A stream calls `start` while it is being constructed, so the controller is already there
        // when `come` or `fail` is first used.
        start: (controller) => {
          source = controller;
        },
        cancel,
      });
      const come = (): ReturnType<typeof videoFrame> => {
        const frame = videoFrame();
        source?.enqueue(frame);
        return frame;
      };
      const fail = (error: Error) => source?.error(error);
      return { frames, come, fail, cancel };
    }

    function streamed() {
      const { reads, decoder } = heldReader();
      const scope = workerScope(decoder);
      const stream = frameStream();
      // One request covers the whole stream, so the answers to all its frames carry the id 3.
      scope.post({ kind: 'frames', id: 3, frames: stream.frames, formats: ['QRCode'] });
      return { reads, ...scope, ...stream };
    }

    it('reads the latest frame next and closes the frames it drops at once', async () => {
      const { reads, come, every } = streamed();
      const first = come();
      await flush();
      expect(reads()).toHaveLength(1);
      expect(first.close).toHaveBeenCalledTimes(1);

      // Three frames come while the first read is open. Only the newest is kept, unread and not
      // yet closed, and the two before it are closed without waiting for that read to end.
      const dropped = [come(), come()];
      const latest = come();
      await flush();
      expect(reads()).toHaveLength(1);
      for (const frame of dropped) expect(frame.close).toHaveBeenCalledTimes(1);
      expect(latest.close).not.toHaveBeenCalled();

      reads()[0]?.resolve([]);
      await flush();
      expect(reads()).toHaveLength(2);
      expect(latest.close).toHaveBeenCalledTimes(1);
      reads()[1]?.resolve(['12:5']);
      await flush();
      expect(reads()).toHaveLength(2);
      // The first read found nothing and left no reply. In a stream an empty read is silent,
      // unlike a posted frame, which is answered with an empty list.
      expect(every).toEqual([{ id: 3, texts: ['12:5'] }]);
    });

    it('once stopped, answers nothing of the read running, closes the waiting frame', async () => {
      const { reads, come, post, cancel, every } = streamed();
      come();
      await flush();
      const waiting = come();
      await flush();
      post({ kind: 'stopFrames', id: 3 });
      // Checked straight after the post: the waiting frame is closed by the stop itself, not later
      // when the running read ends.
      expect(waiting.close).toHaveBeenCalledTimes(1);
      await flush();
      expect(cancel).toHaveBeenCalledTimes(1);

      reads()[0]?.resolve(['12:5']);
      await flush();
      // The read already running cannot be called back, so it is left to finish. Its code is
      // dropped and no further read follows it.
      expect(reads()).toHaveLength(1);
      expect(every).toEqual([]);
    });

    it('answers the first failure of a run of failed reads, and goes on', async () => {
      const { reads, come, every } = streamed();
      // The first error is answered, the second belongs to the same run and is not, the read of
      // 7:8 ends the run, and the last error starts a new one: three replies from four reads.
      for (const outcome of [
        new Error('wasm missing'),
        new Error('wasm missing'),
        ['7:8'],
        new Error('frame gone'),
      ]) {
        come();
        await flush();
        const read = reads().at(-1);
        if (outcome instanceof Error) read?.reject(outcome);
        else read?.resolve(outcome);
        await flush();
      }
      expect(reads()).toHaveLength(4);
      expect(every).toEqual([
        { id: 3, failure: { name: 'Error', message: 'wasm missing' } },
        { id: 3, texts: ['7:8'] },
        { id: 3, failure: { name: 'Error', message: 'frame gone' } },
      ]);
    });

    it("answers the stream's own failure", async () => {
      const { fail, every } = streamed();
      // This breaks the stream itself, with no frame read at all, and the failure must still reach
      // the page under the stream's id.
      fail(new TypeError('The track ended badly'));
      await flush();
      expect(every).toEqual([
        { id: 3, failure: { name: 'TypeError', message: 'The track ended badly' } },
      ]);
    });

    it('gives its frames the harder reads on their beat, as posted frames', async () => {
      const { reads, come } = streamed();
      for (let frame = 1; frame <= HARDER_READ_EVERY; frame += 1) {
        come();
        await flush();
        // Settles the reads seen so far as misses, and settling an old one again changes nothing.
        // In the last round the flush after this lets the harder read begin. It is left open,
        // which is enough for it to be counted below.
        for (const read of reads()) read.resolve([]);
        await flush();
      }
      expect(reads().map((read) => read.effort)).toEqual([
        ...Array<'fast'>(HARDER_READ_EVERY).fill('fast'),
        0,
      ]);
    });
  });

  describe('a picture read thoroughly', () => {
    it('tries each effort in order, each once the one before found nothing', async () => {
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      post({ kind: 'picture', id: 1, picture, formats: ['QRCode'] });
      const tried: ('fast' | number)[] = [];
      // Runs once more than there are harder reads, because the fast read comes before them.
      for (let effort = 0; effort <= HARDER_READS.length; effort += 1) {
        await flush();
        // Exactly one read is added per round, so an effort begins only when the one before it has
        // missed and two never run side by side.
        expect(reads()).toHaveLength(effort + 1);
        const read = reads().at(-1);
        if (read) tried.push(read.effort);
        read?.resolve([]);
      }
      expect(tried).toEqual(['fast', ...HARDER_READS.map((_, turn) => turn)]);
      // The fast read gets the posted picture itself. The efforts after it get filtered copies.
      expect(reads()[0]?.picture).toBe(picture);
      await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: [] });
    });

    it('answers with the codes of the first effort that finds any', async () => {
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      post({ kind: 'picture', id: 1, picture, formats: ['QRCode'] });
      // A picture's pixels are at hand, so its first read is there right after the post and needs
      // no flush, unlike that of a camera frame.
      reads()[0]?.resolve([]);
      await flush();
      reads()[1]?.resolve(['12:5']);
      await expect(replyTo(1)).resolves.toEqual({ id: 1, texts: ['12:5'] });
      expect(reads()).toHaveLength(2);
    });

    it('leaves the turns of the camera frames as they are', async () => {
      const { reads, decoder } = heldReader();
      const { post, replyTo } = workerScope(decoder);
      // Brings the worker's count to one frame short of the beat, so the next camera frame is the
      // one due for a harder read.
      for (let id = 1; id < HARDER_READ_EVERY; id += 1) {
        post({ kind: 'decode', id, frame: videoFrame(), formats: ['QRCode'] });
      }
      post({ kind: 'picture', id: 100, picture, formats: ['QRCode'] });
      await missEveryRead(reads, replyTo(100));

      post({ kind: 'decode', id: HARDER_READ_EVERY, frame: videoFrame(), formats: ['QRCode'] });
      await missEveryRead(reads, replyTo(HARDER_READ_EVERY));
      // If the picture had been counted as a frame, this frame would be past the beat and have no
      // harder read. If the picture had used up turns, the number here could be other than 0.
      expect(
        reads()
          .slice(-2)
          .map((read) => read.effort),
      ).toEqual(['fast', 0]);
    });
  });
});
