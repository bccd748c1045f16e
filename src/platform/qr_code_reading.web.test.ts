/*
 * Drives the camera read loop with fake timers and a reader whose promises the test settles by
 * hand, so the start and end of a read and the wait after it can be checked to the millisecond.
 * `camera` builds the fake video, the reader and the lists that record what the loop hands out.
 * `settle` ends one read and lets the loop react; the test then moves the clock by the wait to get
 * the next read. The last block checks how format names are translated for the detector.
 */
import {
  detectorFormats,
  READ_WAIT_MS,
  startReadLoop,
  type CodeReader,
} from './qr_code_reading.web';

interface Pending {
  resolve: (codes: { rawValue: string }[]) => void;
  reject: (error: unknown) => void;
}

/** A video whose readiness a test sets, and a reader whose reads a test settles one by one. */
function camera(readyState = 4) {
  // The loop looks at just these three fields, so a plain object can take the video element's
  // place. The default `readyState` of 4 lets the first read start at once.
  const video = { readyState, videoWidth: 640, videoHeight: 480 };
  const reads: Pending[] = [];
  const reader: CodeReader = {
    detect: jest.fn(
      () =>
        new Promise<{ rawValue: string }[]>((resolve, reject) => reads.push({ resolve, reject })),
    ),
  };
  const codes: string[] = [];
  const failures: unknown[] = [];
  const start = () =>
    startReadLoop(
      video as unknown as HTMLVideoElement,
      reader,
      (text) => codes.push(text),
      (error) => failures.push(error),
    );
  return { video, reads, reader, codes, failures, start };
}

async function settle(read: Pending | undefined, codes: string[] | Error): Promise<void> {
  // An Error rejects the read and a list resolves it, each text wrapped as the detector's result.
  if (codes instanceof Error) read?.reject(codes);
  else read?.resolve(codes.map((rawValue) => ({ rawValue })));
  // Advancing by 0 ms runs the pending promise callbacks, so the loop has delivered its codes and
  // set its next timer before the caller moves the clock.
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the read loop', () => {
  it('waits for enough video data, delivers every code, and waits after each read ends', async () => {
    // A `readyState` of 2 is below the 4 the loop asks for: it keeps setting its timer but does
    // not call the reader.
    const { video, reads, reader, codes, start } = camera(2);
    start();
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS * 3);
    expect(reader.detect).not.toHaveBeenCalled();

    video.readyState = 4;
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS);
    expect(reads).toHaveLength(1);

    // A slow read: the wait counts from its end, so no read overlaps another.
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS * 2);
    expect(reads).toHaveLength(1);
    await settle(reads[0], ['12:5', '']);
    expect(codes).toEqual(['12:5', '']);

    // With a wait of 50 ms, 49 ms after the read ended nothing may start; the one millisecond that
    // follows brings the second read.
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS - 1);
    expect(reads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toHaveLength(2);
  });

  it('once stopped, delivers nothing from the read in progress and reads no more', async () => {
    const { reads, codes, start } = camera();
    const stop = start();
    // The first read began inside `start()`, so no timer is set yet and clearing one cannot help;
    // the loop's stopped flag alone has to silence the codes that arrive next.
    stop();
    await settle(reads[0], ['12:5']);
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS * 5);

    expect(codes).toEqual([]);
    expect(reads).toHaveLength(1);
  });

  it('delivers no further code of a read once the first code stopped the loop', async () => {
    const codes: string[] = [];
    const detect = jest.fn(async () => [{ rawValue: 'first' }, { rawValue: 'second' }]);
    const stop: () => void = startReadLoop(
      { readyState: 4, videoWidth: 1, videoHeight: 1 } as unknown as HTMLVideoElement,
      { detect },
      (text) => {
        codes.push(text);
        // `stop` is already assigned here, because the loop awaits `detect` before it delivers,
        // and by then `startReadLoop` has returned.
        stop();
      },
      () => undefined,
    );
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS * 3);

    expect(codes).toEqual(['first']);
    expect(detect).toHaveBeenCalledTimes(1);
  });

  it('reports the first of a run of failed reads and goes on reading', async () => {
    const { reads, codes, failures, start } = camera();
    start();
    await settle(reads[0], new Error('wasm missing'));
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS);
    await settle(reads[1], new Error('wasm missing'));
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS);
    await settle(reads[2], ['7:8']);
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS);
    await settle(reads[3], new Error('video gone'));

    // Reads 0 and 1 fail in one run, so the first alone is reported. Read 2 succeeds and ends the
    // run, which makes the failure of read 3 a new one to report.
    expect(failures.map((error) => (error as Error).message)).toEqual([
      'wasm missing',
      'video gone',
    ]);
    expect(codes).toEqual(['7:8']);
  });
});

describe('the detector formats', () => {
  it.each([
    [['qr'], ['qr_code']],
    [
      ['ean13', 'itf14', 'upc_e'],
      ['ean_13', 'itf', 'upc_e'],
    ],
    [
      [],
      [
        'aztec',
        'codabar',
        'code_128',
        'code_39',
        'code_93',
        'data_matrix',
        'ean_13',
        'ean_8',
        'itf',
        'pdf417',
        'qr_code',
        'upc_a',
        'upc_e',
      ],
    ],
  ] as const)('%j reads %j', (formats, expected) => {
    // Both lists are copied and sorted because the order of the formats does not matter here,
    // while a missing or doubled one still fails.
    expect([...detectorFormats(formats)].sort()).toEqual([...expected].sort());
  });
});
