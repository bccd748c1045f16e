/**
 * A script for the page, run before its own: from the first pointer press on, it records in
 * `window.__benchOverlay` how long after the press (ms) the loading overlay was first in a frame
 * (`shown`) and the first frame in which its animation was drawn (`drawn`): an SVG path with an
 * outline. It looks once per animation frame, for 10 s at most.
 */
export function overlayProbe(overlayLabel: string): string {
  return `(() => {
  const label = ${JSON.stringify(overlayLabel)};
  const record = (window.__benchOverlay = {});
  addEventListener('pointerdown', () => {
    const pressed = performance.now();
    const frame = (now) => {
      const overlay = document.querySelector('[role="progressbar"][aria-label=' + JSON.stringify(label) + ']');
      if (overlay && record.shown === undefined) record.shown = Math.max(0, now - pressed);
      const path = overlay && overlay.querySelector('svg path[d]');
      if (path && path.getBBox().width > 0) {
        record.drawn = Math.max(0, now - pressed);
        return;
      }
      if (now - pressed < 10000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})();`;
}
