// @ts-check
// Run in the page before its own scripts: times the road of a scan in the page's clock
// (`performance.now()`), into `window.__benchScan`:
// - `codeFrame`: the first camera frame that shows the code, seen through
//   requestVideoFrameCallback (dark and light across the centre, where the empty scene is even);
// - `grabs`: each read of the scanner's loop, from its taking the video's frame (drawing it into a
//   canvas, as barcode-detector does, or into a bitmap, or holding it as a VideoFrame, as a
//   scanner that decodes in a worker does) to the worker's reply or the video's pause, whichever
//   comes first;
// - `trackProcessorAt`: when the page made a MediaStreamTrackProcessor of a camera track (its
//   frames can be read in a worker, where no read start is seen from here);
// - `codeReplies`: when each worker reply that carried codes' texts arrived;
// - `pageAt`: when a page view (iframe) got a site page address (with "idR=");
// - `pageLoadAt`: that page view's next load event (the site page loaded in it).

/** @typedef {import('./probe_records').ScanRecord} ScanRecord */
/** @typedef {import('./probe_records').VideoFrameSeen} VideoFrameSeen */

(() => {
  /** @type {ScanRecord} */
  const scan = {
    codeFrame: null,
    firstFrame: null,
    firstPlayingFrame: null,
    grabs: [],
    trackProcessorAt: null,
    codeReplies: [],
    pageAt: null,
    pageSrc: null,
    pageLoadAt: null,
  };
  window.__benchScan = scan;
  /** @type {number | null} */
  let readFrom = null;
  const readStarts = () => {
    if (readFrom === null) readFrom = performance.now();
  };
  const readEnds = () => {
    if (readFrom !== null) scan.grabs.push({ from: readFrom, to: performance.now() });
    readFrom = null;
  };

  /** @param {MessageEvent<unknown>} event */
  const replied = (event) => {
    readEnds();
    const { data } = event;
    const texts =
      typeof data === 'object' && data !== null && 'texts' in data ? data.texts : undefined;
    if (Array.isArray(texts) && texts.length > 0) scan.codeReplies.push(performance.now());
  };
  // Heard before the page's own handler: the reply's arrival, not what the page does with it.
  const OriginalWorker = window.Worker;
  window.Worker = class extends OriginalWorker {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      this.addEventListener('message', replied);
    }
  };
  if (typeof window.MediaStreamTrackProcessor === 'function') {
    window.MediaStreamTrackProcessor = new Proxy(window.MediaStreamTrackProcessor, {
      construct(target, args, newTarget) {
        if (scan.trackProcessorAt === null) scan.trackProcessorAt = performance.now();
        return Reflect.construct(target, args, newTarget);
      },
    });
  }
  const originalPause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () {
    readEnds();
    return originalPause.call(this);
  };
  for (const Context of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
    const originalDraw = Context.prototype.drawImage;
    /** @type {(this: CanvasDrawImage, ...args: unknown[]) => void} */
    const drawImage = function (...args) {
      if (args[0] instanceof HTMLVideoElement) readStarts();
      return Reflect.apply(originalDraw, this, args);
    };
    Object.defineProperty(Context.prototype, 'drawImage', { value: drawImage, writable: true });
  }
  // A scanner that decodes in a worker takes its frame as a bitmap or a VideoFrame instead.
  const originalBitmap = window.createImageBitmap;
  /** @type {(...args: unknown[]) => Promise<ImageBitmap>} */
  const createImageBitmap = (...args) => {
    if (args[0] instanceof HTMLVideoElement) readStarts();
    return Reflect.apply(originalBitmap, window, args);
  };
  Object.defineProperty(window, 'createImageBitmap', { value: createImageBitmap, writable: true });
  const OriginalVideoFrame = window.VideoFrame;
  window.VideoFrame = new Proxy(OriginalVideoFrame, {
    construct(target, args, newTarget) {
      if (args[0] instanceof HTMLVideoElement) readStarts();
      return Reflect.construct(target, args, newTarget);
    },
  });

  // The grey levels along a band across the centre (it crosses the code's middle row of modules),
  // straight from the frame's first plane (luma, or the green of RGB frames). The probe reads
  // every frame on the page's main thread, where it counts in the busy share: a larger area, or a
  // conversion of the frame to RGB, would load that thread more than the scanner does.
  const LUMA_FIRST = ['I420', 'I420A', 'I422', 'I444', 'NV12'];
  /** @param {HTMLVideoElement} video */
  const centreBandLevels = async (video) => {
    const frame = new OriginalVideoFrame(video);
    try {
      const { codedWidth: width, codedHeight: height, format } = frame;
      // Even offsets and sizes: chroma planes are halved.
      const rect = {
        x: (width / 4) & ~1,
        y: (height / 2) & ~1,
        width: (width / 2) & ~1,
        height: 2,
      };
      const bytes = new Uint8Array(frame.allocationSize({ rect }));
      const [plane] = await frame.copyTo(bytes, { rect });
      if (!plane) return [];
      const step = format !== null && LUMA_FIRST.includes(format) ? 1 : 4;
      const green = step === 4 ? 1 : 0;
      const levels = [];
      for (let x = 0; x < rect.width; x += 4) {
        levels.push(bytes[plane.offset + x * step + green] ?? 0);
      }
      return levels;
    } finally {
      frame.close();
    }
  };
  /** @param {HTMLVideoElement} video */
  const watchVideo = (video) => {
    /** @type {VideoFrameRequestCallback} */
    const onFrame = (now, metadata) => {
      /** @type {VideoFrameSeen} */
      const at = {
        now,
        presentationTime: metadata.presentationTime,
        captureTime: metadata.captureTime ?? null,
        presentedFrames: metadata.presentedFrames,
      };
      if (scan.firstFrame === null) scan.firstFrame = at;
      if (scan.firstPlayingFrame === null && !video.paused) scan.firstPlayingFrame = at;
      if (scan.codeFrame !== null) return;
      video.requestVideoFrameCallback(onFrame);
      void centreBandLevels(video).then((levels) => {
        // The empty scene is even light grey.
        if (levels.length === 0 || Math.min(...levels) >= 100 || Math.max(...levels) <= 150) {
          return;
        }
        if (scan.codeFrame === null || at.presentationTime < scan.codeFrame.presentationTime) {
          scan.codeFrame = at;
        }
      });
    };
    video.requestVideoFrameCallback(onFrame);
  };
  /** @type {WeakSet<HTMLVideoElement>} */
  const seen = new WeakSet();
  const look = () => {
    for (const video of Array.from(document.querySelectorAll('video'))) {
      if (!seen.has(video)) {
        seen.add(video);
        watchVideo(video);
      }
    }
    if (scan.pageAt !== null) return;
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      const src = frame.getAttribute('src') || '';
      if (!src.includes('idR=')) continue;
      scan.pageAt = performance.now();
      scan.pageSrc = src;
      const loaded = () => {
        scan.pageLoadAt = performance.now();
      };
      frame.addEventListener('load', loaded, { once: true });
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
})();
