/**
 * A script for the page, run before its own, that times the road of a scan in the page's clock
 * (`performance.now()`), into `window.__benchScan`:
 * - `codeFrame`: the first camera frame that shows the code, seen through
 *   requestVideoFrameCallback (dark and light in the centre, where the empty scene is even);
 * - `grabs`: each read of the scanner's loop, from its taking the video's frame (drawing it into a
 *   canvas, as barcode-detector does, or into a bitmap, or holding it as a VideoFrame, as a
 *   scanner that decodes in a worker does) to the worker's reply or the video's pause, whichever
 *   comes first;
 * - `pageAt`: when a page view (iframe) got a site page address (with "idR=");
 * - `pageLoadAt`: that page view's next load event (the site page loaded in it).
 */
export function scanProbe(): string {
  return `(() => {
  const scan = { codeFrame: null, firstFrame: null, grabs: [], pageAt: null, pageSrc: null, pageLoadAt: null };
  window.__benchScan = scan;
  let readFrom = null;
  const readEnds = () => {
    if (readFrom !== null) scan.grabs.push({ from: readFrom, to: performance.now() });
    readFrom = null;
  };
  // Heard before the page's own handler: the reply's arrival, not what the page does with it.
  const OriginalWorker = window.Worker;
  window.Worker = class extends OriginalWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', readEnds);
    }
  };
  const originalPause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () {
    readEnds();
    return originalPause.call(this);
  };
  for (const Context of [CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D]) {
    if (!Context) continue;
    const originalDraw = Context.prototype.drawImage;
    Context.prototype.drawImage = function (source, ...rest) {
      if (source instanceof HTMLVideoElement && readFrom === null) {
        readFrom = performance.now();
      }
      return originalDraw.call(this, source, ...rest);
    };
  }
  // A scanner that decodes in a worker takes its frame as a bitmap or a VideoFrame instead.
  const originalBitmap = window.createImageBitmap.bind(window);
  window.createImageBitmap = (source, ...rest) => {
    if (source instanceof HTMLVideoElement && readFrom === null) readFrom = performance.now();
    return originalBitmap(source, ...rest);
  };
  const OriginalVideoFrame = window.VideoFrame;
  if (OriginalVideoFrame) {
    window.VideoFrame = new Proxy(OriginalVideoFrame, {
      construct(target, args, newTarget) {
        if (args[0] instanceof HTMLVideoElement && readFrom === null) readFrom = performance.now();
        return Reflect.construct(target, args, newTarget);
      },
    });
  }
  // The centre's grey levels straight from the frame's first plane (luma, or the green of RGB
  // frames): converting the whole frame to RGB on every frame would load the main thread more
  // than the scanner does.
  const LUMA_FIRST = ['I420', 'I420A', 'I422', 'I444', 'NV12'];
  const centreLevels = async (video) => {
    const frame = new OriginalVideoFrame(video);
    try {
      const { codedWidth: width, codedHeight: height, format } = frame;
      const rect = { x: (width / 4) & ~1, y: (height / 4) & ~1, width: (width / 2) & ~1, height: (height / 2) & ~1 };
      const bytes = new Uint8Array(frame.allocationSize({ rect }));
      const [plane] = await frame.copyTo(bytes, { rect });
      const step = LUMA_FIRST.includes(format) ? 1 : 4;
      const levels = [];
      for (let y = 0; y < rect.height; y += 4) {
        for (let x = 0; x < rect.width; x += 4) levels.push(bytes[plane.offset + y * plane.stride + x * step + (step === 4 ? 1 : 0)]);
      }
      return levels;
    } finally {
      frame.close();
    }
  };
  const watchVideo = (video) => {
    const onFrame = (now, metadata) => {
      const at = { now, presentationTime: metadata.presentationTime, captureTime: metadata.captureTime ?? null, presentedFrames: metadata.presentedFrames };
      if (scan.firstFrame === null) scan.firstFrame = at;
      if (scan.codeFrame !== null) return;
      video.requestVideoFrameCallback(onFrame);
      void centreLevels(video).then((levels) => {
        // The empty scene is even light grey.
        if (Math.min(...levels) < 100 && Math.max(...levels) > 150) {
          if (scan.codeFrame === null || at.presentationTime < scan.codeFrame.presentationTime) scan.codeFrame = at;
        }
      });
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const seen = new WeakSet();
  const look = () => {
    for (const video of document.querySelectorAll('video')) {
      if (!seen.has(video)) { seen.add(video); watchVideo(video); }
    }
    if (scan.pageAt === null) {
      for (const frame of document.querySelectorAll('iframe')) {
        const src = frame.getAttribute('src') || '';
        if (src.includes('idR=')) {
          scan.pageAt = performance.now();
          scan.pageSrc = src;
          frame.addEventListener('load', () => { scan.pageLoadAt = performance.now(); }, { once: true });
        }
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;
}
