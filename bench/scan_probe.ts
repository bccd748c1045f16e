/**
 * A script for the page, run before its own, that times the road of a scan in the page's clock
 * (`performance.now()`), into `window.__benchScan`:
 * - `codeFrame`: the first camera frame that shows the code, seen through
 *   requestVideoFrameCallback (dark and light in the centre, where the empty scene is even);
 * - `grabs`: each frame the scanner took and read, from createImageBitmap(video) to the bitmap's
 *   close(), which is how expo-camera's web scanner decodes one frame;
 * - `pageAt`: when a page view (iframe) got a site page address (with "idR=").
 * With `pollMs` set, the scanner's 300 ms wait between two reads becomes `pollMs`: a what-if for
 * tuning, since expo-camera fixes that wait.
 */
export function scanProbe(pollMs: number | null): string {
  return `(() => {
  const scan = { codeFrame: null, firstFrame: null, grabs: [], pageAt: null, pageSrc: null, retimed: 0 };
  window.__benchScan = scan;
  const pollMs = ${JSON.stringify(pollMs)};
  if (pollMs !== null) {
    const original = window.setTimeout.bind(window);
    window.setTimeout = (handler, delay, ...rest) => {
      if (delay === 300) { scan.retimed += 1; delay = pollMs; }
      return original(handler, delay, ...rest);
    };
  }
  const started = new WeakMap();
  const originalCreate = window.createImageBitmap.bind(window);
  window.createImageBitmap = (source, ...rest) => {
    const from = performance.now();
    const made = originalCreate(source, ...rest);
    if (source instanceof HTMLVideoElement) made.then((bitmap) => started.set(bitmap, from), () => {});
    return made;
  };
  const originalClose = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    const from = started.get(this);
    if (from !== undefined) scan.grabs.push({ from, to: performance.now() });
    return originalClose.call(this);
  };
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 24;
  const context = canvas.getContext('2d', { willReadFrequently: true });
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
