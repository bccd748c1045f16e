// @ts-check
// Run in the page before its own scripts: from the first pointer press on, records in
// `window.__benchOverlay` how long after the press (ms) the loading overlay was first in a frame
// (`shown`) and the first frame in which its animation was drawn (`drawn`): an SVG path with an
// outline. It looks once per animation frame, for 10 s at most.

(() => {
  const label = window.__benchProbeOptions?.overlay?.label;
  if (!label) throw new Error('The overlay probe runs without its label');
  /** @type {import('./probe_records').OverlayRecord} */
  const record = (window.__benchOverlay = {});
  addEventListener(
    'pointerdown',
    () => {
      const pressed = performance.now();
      /** @param {number} now */
      const frame = (now) => {
        const overlay = document.querySelector(
          `[role="progressbar"][aria-label=${JSON.stringify(label)}]`,
        );
        if (overlay && record.shown === undefined) record.shown = Math.max(0, now - pressed);
        const path = overlay?.querySelector('svg path[d]');
        if (path instanceof SVGGraphicsElement && path.getBBox().width > 0) {
          record.drawn = Math.max(0, now - pressed);
          return;
        }
        if (now - pressed < 10000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
})();
