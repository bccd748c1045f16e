// The page's side of the scanner's decoding worker: one worker for the whole page, started by the
// first scanner view and kept, as the decoder's wasm would be kept in the page. A worker that
// could not start (its code did not load, as offline) or died is replaced by the next reader made.
import type { CodeReader } from './qr_code_reading.web';
import type { DecodeReply, DecodeRequest, ReaderFormat } from './qr_decoding_requests.web';

interface Waiting {
  resolve: (texts: string[]) => void;
  reject: (error: Error) => void;
}

/** Where the answers to a stream of frames go, until it is stopped. */
interface FrameStreamListener {
  onCode: (text: string) => void;
  onFailure: (error: Error) => void;
}

/** The worker could not start (its code did not load) or died: no code can be read with it. */
export class CodeReaderUnavailable extends Error {
  override readonly name = 'CodeReaderUnavailable';
}

const replyFailure = (failure: { name: string; message: string }) =>
  Object.assign(new Error(failure.message), failure);

class DecodingWorker {
  private readonly worker = new Worker(new URL('./qr_decoding_worker_entry.web', import.meta.url));
  private readonly waiting = new Map<number, Waiting>();
  private readonly frameStreams = new Map<number, FrameStreamListener>();
  private nextId = 0;
  // Set once the worker could not start or died: every read fails with it from then on.
  private broken: CodeReaderUnavailable | null = null;

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const stream = this.frameStreams.get(data.id);
      if (stream) {
        if (!('texts' in data)) {
          stream.onFailure(replyFailure(data.failure));
          return;
        }
        // A code may stop the stream: the codes after it are not delivered.
        for (const text of data.texts) {
          if (this.frameStreams.get(data.id) !== stream) return;
          stream.onCode(text);
        }
        return;
      }
      const waiting = this.waiting.get(data.id);
      if (!waiting) return;
      this.waiting.delete(data.id);
      if ('texts' in data) waiting.resolve(data.texts);
      else waiting.reject(replyFailure(data.failure));
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.broken = new CodeReaderUnavailable(
        `The code reader stopped: ${event.message || 'its worker failed'}`,
      );
      for (const waiting of this.waiting.values()) waiting.reject(this.broken);
      this.waiting.clear();
      for (const stream of this.frameStreams.values()) stream.onFailure(this.broken);
      this.frameStreams.clear();
    };
  }

  get isBroken(): boolean {
    return this.broken !== null;
  }

  prepare(formats: ReaderFormat[]): void {
    this.post({ kind: 'prepare', formats });
  }

  decode(frame: VideoFrame, formats: ReaderFormat[]): Promise<string[]> {
    if (this.broken) frame.close();
    return this.ask((id) => ({ kind: 'decode', id, frame, formats }), [frame]);
  }

  /** The stream is transferred to the worker, which reads it until `stop` is called. */
  readFrames(
    frames: ReadableStream<VideoFrame>,
    formats: ReaderFormat[],
    listener: FrameStreamListener,
  ): () => void {
    if (this.broken) {
      frames.cancel().catch(() => undefined);
      listener.onFailure(this.broken);
      return () => undefined;
    }
    const id = this.nextId++;
    this.frameStreams.set(id, listener);
    this.post({ kind: 'frames', id, frames, formats }, [frames]);
    return () => {
      if (!this.frameStreams.delete(id)) return;
      this.post({ kind: 'stopFrames', id });
    };
  }

  /** The picture is copied to the worker: the caller keeps its own. */
  readPicture(picture: ImageData, formats: ReaderFormat[]): Promise<string[]> {
    return this.ask((id) => ({ kind: 'picture', id, picture, formats }));
  }

  private ask(request: (id: number) => DecodeRequest, transfer: Transferable[] = []) {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<string[]>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.post(request(id), transfer);
    });
  }

  private post(request: DecodeRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }
}

let pageWorker: DecodingWorker | null = null;

export interface PictureCodeReader {
  /**
   * The codes in one picture (one chosen from a file, say), read with every effort the decoder
   * has, the harder ones only when the fast read finds nothing. Scale a large picture down first:
   * the reads take time in proportion to its pixels.
   */
  readPicture(picture: ImageData): Promise<readonly { rawValue: string }[]>;
}

/**
 * A code reader that decodes in the page's worker: the page only takes hold of the video's current
 * frame (a VideoFrame copies no pixels), or of the camera's stream of frames, and hands it over.
 * Making the reader starts the worker and its decoder. Once the worker is lost, every read fails
 * with `CodeReaderUnavailable`.
 */
export function workerCodeReader(formats: ReaderFormat[]): CodeReader & PictureCodeReader {
  if (!pageWorker || pageWorker.isBroken) pageWorker = new DecodingWorker();
  const worker = pageWorker;
  worker.prepare(formats);
  const codes = (texts: string[]) => texts.map((rawValue) => ({ rawValue }));
  return {
    async detect(video) {
      return codes(await worker.decode(new VideoFrame(video), formats));
    },
    readFrames(frames, onCode, onFailure) {
      return worker.readFrames(frames, formats, { onCode, onFailure });
    },
    async readPicture(picture) {
      return codes(await worker.readPicture(picture, formats));
    },
  };
}
