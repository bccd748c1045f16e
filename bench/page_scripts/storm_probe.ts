/**
 * A script for the page, run before its own, that times a push storm into `window.__benchStorm`,
 * in wall-clock milliseconds (`performance.timeOrigin + performance.now()`, so that they compare
 * with the bench's own `Date.now()`):
 * - `handled`: per message id, when the app logged it as received (`receivedPrefix`);
 * - `shown`: for each notification dialog put on the page, in order, the end of the animation
 *   frame after it was added (when it was on screen);
 * - `press`: the last pointer press (its event time, in the page's clock) on a dialog, and the end
 *   of the frame after that dialog left the page: how long the UI took to answer it.
 */
export function stormProbe(receivedPrefix: string): string {
  return `(() => {
  const prefix = ${JSON.stringify(receivedPrefix)};
  const DIALOG = '[data-testid="notification-dialog"]';
  const BACKDROP = '[data-testid="notification-dialog-backdrop"]';
  const wall = () => performance.timeOrigin + performance.now();
  const storm = { handled: {}, shown: [], press: null };
  window.__benchStorm = storm;
  window.__benchDialogs = () => document.querySelectorAll(DIALOG).length;
  const originalLog = console.log;
  console.log = function (...args) {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith(prefix)) {
      storm.handled[first.slice(prefix.length)] = wall();
    }
    return originalLog.apply(this, args);
  };
  let waiting = 0;
  let pressed = null;
  addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const dialog = target?.closest(DIALOG) ?? target?.closest(BACKDROP)?.parentElement?.querySelector(DIALOG) ?? null;
    pressed = dialog;
    storm.press = { at: event.timeStamp, answeredAt: null, onDialog: dialog !== null };
  }, true);
  new MutationObserver((records) => {
    let added = 0;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(DIALOG)) added += 1;
        added += node.querySelectorAll(DIALOG).length;
      }
    }
    if (added > 0) {
      waiting += added;
      requestAnimationFrame(() => {
        const at = wall();
        for (; waiting > 0; waiting -= 1) storm.shown.push(at);
      });
    }
    if (pressed !== null && !pressed.isConnected) {
      pressed = null;
      const press = storm.press;
      requestAnimationFrame(() => { if (press) press.answeredAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;
}
