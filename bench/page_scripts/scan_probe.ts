/**
 * A script for the page, run before its own, that times the road of a scan in the page's clock
 * (`performance.now()`), into `window.__benchScan`:
 * - `codeFrame`: the first camera frame that shows the code, seen through
 *   requestVideoFrameCallback (dark and light in the centre, where the empty scene is even);
 * - `grabs`: each read of the scanner's loop, from its drawing the video into a canvas (how
 *   barcode-detector takes a frame) or into a bitmap (how the app hands one to its worker) to the
 *   loop's next wait of `waitMs` or the video's pause, whichever comes first: the loop starts one
 *   of those as soon as a read is done;
 * - `pageAt`: when a page view (iframe) got a site page address (with "idR=").
 * With `pollMs` set, the loop's wait of `waitMs` becomes `pollMs`: a what-if for tuning, counted
 * in `retimed` so that a run which retimed nothing can be told apart.
 */
export function scanProbe(waitMs: number, pollMs: number | null): string {
  return `(() => {
  const scan = { codeFrame: null, firstFrame: null, grabs: [], pageAt: null, pageSrc: null, retimed: 0 };
  window.__benchScan = scan;
  const waitMs = ${JSON.stringify(waitMs)};
  const pollMs = ${JSON.stringify(pollMs)};
  let readFrom = null;
  const readEnds = () => {
    if (readFrom !== null) scan.grabs.push({ from: readFrom, to: performance.now() });
    readFrom = null;
  };
  const originalTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay === waitMs) {
      readEnds();
      if (pollMs !== null) { scan.retimed += 1; delay = pollMs; }
    }
    return originalTimeout(handler, delay, ...rest);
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
  // A scanner that decodes in a worker takes its frame as a bitmap instead.
  const originalBitmap = window.createImageBitmap.bind(window);
  window.createImageBitmap = (source, ...rest) => {
    if (source instanceof HTMLVideoElement && readFrom === null) readFrom = performance.now();
    return originalBitmap(source, ...rest);
  };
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
        if (src.includes('idR=')) { scan.pageAt = performance.now(); scan.pageSrc = src; }
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;
}
