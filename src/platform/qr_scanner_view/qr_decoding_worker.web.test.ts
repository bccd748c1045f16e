/*
 * Drives the page's side of the decoding worker with a fake `Worker` that records what is posted
 * and raises its events by hand. The worker is kept at module level between readers, so the one
 * test is a single sequence: two readers share a worker, its loss fails their reads, and the next
 * reader made starts another.
 */
import { URL as NodeURL } from 'node:url';

import { CodeReaderUnavailable, workerCodeReader } from './qr_decoding_worker.web';

/** The workers the page started, as a browser's Worker would be driven: by its events. */
const started: FakeWorker[] = [];
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Partial<ErrorEvent>) => void) | null = null;
  readonly posted: unknown[] = [];
  constructor() {
    started.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /** The worker's code did not load, as when the page is offline. */
  failToLoad(): void {
    // The empty message makes the error text fall back to 'its worker failed', which the test
    // expects.
    this.onerror?.({ message: '', preventDefault: () => undefined });
  }
}

// The worker's script is named relative to the module's own address, which Jest leaves null.
class ModuleURL extends NodeURL {
  constructor(input: string, base?: string | null) {
    super(input, base ?? 'file:///app/');
  }
}
/**
 * Descriptors are kept, not values, so that a global that did not exist before is deleted
 * afterwards, not left as undefined.
 */
const globalsBefore = {
  Worker: Object.getOwnPropertyDescriptor(globalThis, 'Worker'),
  URL: Object.getOwnPropertyDescriptor(globalThis, 'URL'),
};
beforeAll(() => {
  Object.defineProperty(globalThis, 'Worker', { configurable: true, value: FakeWorker });
  Object.defineProperty(globalThis, 'URL', { configurable: true, value: ModuleURL });
});
afterAll(() => {
  for (const [name, before] of Object.entries(globalsBefore)) {
    if (before) Object.defineProperty(globalThis, name, before);
    else Reflect.deleteProperty(globalThis, name);
  }
});

const PICTURE = { width: 1, height: 1 } as ImageData;

it('one worker serves every reader; a lost one fails its reads and is replaced by the next', async () => {
  const first = workerCodeReader(['QRCode']);
  const second = workerCodeReader(['QRCode']);
  expect(started).toHaveLength(1);

  const waiting = first.readPicture(PICTURE);
  started[0]?.failToLoad();
  await expect(waiting).rejects.toBeInstanceOf(CodeReaderUnavailable);
  // This read was not waiting when the worker failed: it is rejected at once, without being
  // posted.
  await expect(second.readPicture(PICTURE)).rejects.toThrow(
    'The code reader stopped: its worker failed',
  );
  const onFailure = jest.fn();
  second.readFrames(new ReadableStream(), jest.fn(), onFailure);
  // The failure is reported inside the `readFrames` call itself, so nothing is awaited here.
  expect(onFailure.mock.calls[0]?.[0]).toBeInstanceOf(CodeReaderUnavailable);

  const again = workerCodeReader(['QRCode']);
  expect(started).toHaveLength(2);
  const read = again.readPicture(PICTURE);
  // A `prepare` was posted first and has no id; the reply must carry the picture request's id to
  // find its promise.
  const [request] =
    started[1]?.posted.filter((posted) => (posted as { kind: string }).kind === 'picture') ?? [];
  started[1]?.onmessage?.({
    data: { id: (request as { id: number }).id, texts: ['12:5'] },
  } as MessageEvent);
  await expect(read).resolves.toEqual([{ rawValue: '12:5' }]);
});
