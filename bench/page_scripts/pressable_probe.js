// @ts-check
// Run in the page before its own scripts: records in `window.__benchPressable` the
// `performance.now()` (time since the navigation started) at which every one of the labels is on
// a button that a press at its centre would reach: laid out, on screen, and not covered. The
// bench's probe checks after every DOM change and on every animation frame; the lighter one
// (`everyChange: false`), which calibrates it, only once a frame.

(() => {
  const options = window.__benchProbeOptions?.pressable;
  if (!options) throw new Error('The pressable probe runs without its labels');
  const { labels, everyChange } = options;

  /** @param {string} label */
  const reachable = (label) => {
    for (const element of Array.from(document.querySelectorAll('[role="button"], button'))) {
      if (!(element.textContent || '').includes(label)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && element.contains(hit)) return true;
    }
    return false;
  };
  let done = false;
  const check = () => {
    if (done) return;
    if (labels.every(reachable)) {
      done = true;
      window.__benchPressable = performance.now();
      observer?.disconnect();
    }
  };
  const observer = everyChange ? new MutationObserver(check) : null;
  observer?.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    check();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
