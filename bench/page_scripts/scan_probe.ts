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
  let ownContext = null;
  for (const Context of [CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D]) {
    if (!Context) continue;
    const originalDraw = Context.prototype.drawImage;
    Context.prototype.drawImage = function (source, ...rest) {
      if (this !== ownContext && source instanceof HTMLVideoElement && readFrom === null) {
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
  if (window.VideoFrame) {
    window.VideoFrame = new Proxy(window.VideoFrame, {
      construct(target, args, newTarget) {
        if (args[0] instanceof HTMLVideoElement && readFrom === null) readFrom = performance.now();
        return Reflect.construct(target, args, newTarget);
      },
    });
  }
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 24;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  ownContext = context;
  const watchVideo = (video) => {
    const onFrame = (now, metadata) => {
      const at = { now, presentationTime: metadata.presentationTime, captureTime: metadata.captureTime ?? null, presentedFrames: metadata.presentedFrames };
      if (scan.firstFrame === null) scan.firstFrame = at;
      context.drawImage(video, 0, 0, 32, 24);
      const pixels = context.getImageData(8, 6, 16, 12).data;
      let darkest = 255;
      let lightest = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] < 255) { darkest = 255; lightest = 0; break; }
        darkest = Math.min(darkest, pixels[i]);
        lightest = Math.max(lightest, pixels[i]);
      }
      // The empty scene is even light grey; a frame not yet drawn is transparent.
      if (darkest < 100 && lightest > 150) { scan.codeFrame = at; return; }
      video.requestVideoFrameCallback(onFrame);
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
