/*
 * Drives the read loop with a fake video and a fake reader, so that a test decides when a frame is
 * presented and when a read ends. A test starts the loop, presents frames, settles the reads that
 * this began and then looks at the codes and failures collected. The track tests check the other
 * path, where the frames' stream goes to the reader and presented frames are left alone. The last
 * tests cover the lookup of the browser's track processor and the table of format names.
 */
import {
  readerFormats,
  startReadLoop,
  type CodeReader,
  trackProcessorClass,
  type TrackProcessorClass,
} from './qr_code_reading.web';

interface Pending {
  resolve: (codes: { rawValue: string }[]) => void;
  reject: (error: unknown) => void;
}

/**
 * A video whose readiness a test sets and whose frames a test presents, as the browser calls
 * requestVideoFrameCallback's callbacks: each registered callback once, for the next frame. And
 * a reader whose reads a test settles one by one.
 */
function camera(readyState = 4) {
  const callbacks = new Map<number, () => void>();
  let nextHandle = 1;
  const video = {
    readyState,
    paused: false,
    videoWidth: 640,
    videoHeight: 480,
    requestVideoFrameCallback(callback: () => void): number {
      callbacks.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelVideoFrameCallback(handle: number): void {
      callbacks.delete(handle);
    },
  };
  const present = (): void => {
    // The callbacks are copied and the map emptied before any of them runs, because the loop's
    // callback registers itself again while running. Iterating the live map would reach that new
    // entry too, and one presented frame would go on calling back without end.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  const reads: Pending[] = [];
  const reader: CodeReader = {
    detect: jest.fn(
      () =>
        new Promise<{ rawValue: string }[]>((resolve, reject) => reads.push({ resolve, reject })),
    ),
    readFrames: jest.fn(() => () => undefined),
  };
  const codes: string[] = [];
  const failures: unknown[] = [];
  // The last argument is `null` and not left out: an omitted one would take the default and look
  // up the page's own track processor. With no track either, these tests stay on the presented
  // frames.
  const start = (onCode: (text: string) => void = (text) => codes.push(text)) =>
    startReadLoop(
      video as unknown as HTMLVideoElement,
      undefined,
      reader,
      onCode,
      (error) => failures.push(error),
      null,
    );
  return { video, present, callbacks, reads, reader, codes, failures, start };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so once this resolves the loop
 * has handled a settled read, its `finally` included, and has begun the next read if a frame was
 * waiting.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function settle(read: Pending | undefined, codes: string[] | Error): Promise<void> {
  if (codes instanceof Error) read?.reject(codes);
  else read?.resolve(codes.map((rawValue) => ({ rawValue })));
  await flush();
}

describe('the read loop', () => {
  it('reads at a new frame, one read at a time, and never twice on one frame', async () => {
    const { present, reads, reader, codes, start } = camera();
    start();
    await flush();
    expect(reader.detect).not.toHaveBeenCalled();

    present();
    expect(reads).toHaveLength(1);
    await settle(reads[0], ['12:5', '']);
    expect(codes).toEqual(['12:5', '']);

    // No new frame since that read began: nothing to read until one comes.
    await flush();
    expect(reads).toHaveLength(1);
    present();
    expect(reads).toHaveLength(2);
  });

  it('reads the frames that came during a read as soon as it ends, once', async () => {
    const { present, reads, start } = camera();
    start();
    present();
    // The first frame began a read. This one and the next only set the same waiting flag, so three
    // frames make two reads and not three.
    present();
    present();
    expect(reads).toHaveLength(1);

    await settle(reads[0], []);
    expect(reads).toHaveLength(2);
    await settle(reads[1], []);
    expect(reads).toHaveLength(2);
  });

  it('reads no frame before the video has one of its own', async () => {
    // A readyState of 1 is below the loop's limit of 2, so the frame is passed over. The loop
    // registers for the next frame before it checks this one, which is why a later frame can still
    // be read.
    const { video, present, reads, start } = camera(1);
    start();
    present();
    await flush();
    expect(reads).toHaveLength(0);

    video.readyState = 2;
    present();
    expect(reads).toHaveLength(1);
  });

  it('reads no frame of a video whose playback has not started', async () => {
    // Chromium presents a camera's first frame before playback starts; a VideoFrame of it fails.
    const { video, present, reads, start } = camera();
    video.paused = true;
    start();
    present();
    await flush();
    expect(reads).toHaveLength(0);

    video.paused = false;
    present();
    expect(reads).toHaveLength(1);
  });

  it('once stopped, delivers nothing from the read in progress and reads no more', async () => {
    const { present, callbacks, reads, codes, start } = camera();
    const stop = start();
    present();
    // This second frame is left waiting behind the running read, so the test also shows that a
    // stop keeps a waiting frame from being read when that read ends.
    present();
    stop();
    await settle(reads[0], ['12:5']);
    present();

    expect(codes).toEqual([]);
    expect(reads).toHaveLength(1);
    expect(callbacks.size).toBe(0);
  });

  it('delivers no further code of a read once the first code stopped the loop', async () => {
    const { present, reads, codes, start } = camera();
    // The callback may use `stop` inside its own declaration because codes are delivered only
    // after a read has settled, long after `start` has returned and `stop` has its value.
    const stop: () => void = start((text) => {
      codes.push(text);
      stop();
    });
    present();
    await settle(reads[0], ['first', 'second']);
    present();

    expect(codes).toEqual(['first']);
    expect(reads).toHaveLength(1);
  });

  it('reports the first of a run of failed reads and goes on reading', async () => {
    const { present, reads, codes, failures, start } = camera();
    start();
    // The first error is reported and marks the loop as failing, the second is swallowed by that
    // mark, the read of 7:8 clears it, and so the last error is reported again: two failures from
    // three failed reads.
    for (const outcome of [
      new Error('wasm missing'),
      new Error('wasm missing'),
      ['7:8'],
      new Error('video gone'),
    ]) {
      present();
      await settle(reads.at(-1), outcome);
    }

    expect(reads).toHaveLength(4);
    expect(failures.map((error) => (error as Error).message)).toEqual([
      'wasm missing',
      'video gone',
    ]);
    expect(codes).toEqual(['7:8']);
  });
});

// The browser's class as the loop uses it: made with the track, giving its frames' stream.
function trackProcessor() {
  const made: { track: MediaStreamVideoTrack; readable: ReadableStream<VideoFrame> }[] = [];
  // The loop calls this with `new`. A constructor that returns an object makes that object the
  // result, so the loop gets the `readable` recorded in `made`.
  const Processor = jest.fn(function (this: unknown, { track }: { track: MediaStreamVideoTrack }) {
    const readable = new ReadableStream<VideoFrame>();
    made.push({ track, readable });
    return { readable };
  }) as unknown as TrackProcessorClass;
  return { Processor, made };
}
describe('the read loop of a camera track', () => {
  const track = { kind: 'video' } as MediaStreamVideoTrack;

  it("hands the track's frames to the reader and reads no presented frame", () => {
    const { video, present, reader, codes, failures } = camera();
    const { Processor, made } = trackProcessor();
    const stopFrames = jest.fn();
    jest.mocked(reader.readFrames).mockReturnValue(stopFrames);
    const onCode = (text: string) => codes.push(text);
    const onFailure = (error: unknown) => failures.push(error);
    const stop = startReadLoop(
      video as unknown as HTMLVideoElement,
      track,
      reader,
      onCode,
      onFailure,
      Processor,
    );
    present();

    expect(made.map((processor) => processor.track)).toEqual([track]);
    // The two callbacks are handed over as they are, without a wrapper, so from here on the reader
    // alone decides what is delivered and which failure of a run is reported.
    expect(reader.readFrames).toHaveBeenCalledWith(made[0]?.readable, onCode, onFailure);
    expect(reader.detect).not.toHaveBeenCalled();
    stop();
    expect(stopFrames).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser has no track processor', track, null],
    ['the stream has no video track', undefined, trackProcessor().Processor],
  ] as const)('reads the presented frames where %s', (_, videoTrack, Processor) => {
    const { video, present, reads, reader } = camera();
    startReadLoop(
      video as unknown as HTMLVideoElement,
      videoTrack,
      reader,
      () => undefined,
      () => undefined,
      Processor,
    );
    present();
    expect(reads).toHaveLength(1);
    expect(reader.readFrames).not.toHaveBeenCalled();
  });
});

describe("the browser's track processor", () => {
  // The class is put on the global object by the test, so it has to be removed again, or later
  // tests would find a track processor there.
  afterEach(() => Reflect.deleteProperty(globalThis, 'MediaStreamTrackProcessor'));

  it("is the page's own where it has one, and none where it lacks it", () => {
    expect(trackProcessorClass()).toBeNull();
    const { Processor } = trackProcessor();
    Object.assign(globalThis, { MediaStreamTrackProcessor: Processor });
    expect(trackProcessorClass()).toBe(Processor);
  });
});

describe('the reader formats', () => {
  it.each([
    [['qr'], ['QRCode']],
    [
      ['ean13', 'itf14', 'upc_e'],
      ['EAN13', 'ITF', 'UPCE'],
    ],
    [
      [],
      [
        'Aztec',
        'Codabar',
        'Code128',
        'Code39',
        'Code93',
        'DataMatrix',
        'EAN13',
        'EAN8',
        'ITF',
        'PDF417',
        'QRCode',
        'UPCA',
        'UPCE',
      ],
    ],
  ] as const)('%j reads %j', (formats, expected) => {
    // Both sides are sorted because the order of the names is not part of what is checked. The
    // expected list is copied first, since sorting works in place and the table is read-only.
    expect([...readerFormats(formats)].sort()).toEqual([...expected].sort());
  });
});
