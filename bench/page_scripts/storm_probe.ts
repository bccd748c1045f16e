/**
 * A script for the page, run before its own, that times a push storm into `window.__benchStorm`,
 * in wall-clock milliseconds (`performance.timeOrigin + performance.now()`, so that they compare
 * with the bench's own `Date.now()`):
 * - `handled`: per message id, when the app logged it as received (`receivedPrefix`);
 * - `framed`: per message id, the end of the first animation frame after that: the earliest its
 *   dialogs can be on screen (only the top one of the open dialogs is drawn, and a new one over
 *   others changes nothing on the page, so the page itself cannot tell);
 * - `press`: the last pointer press on a dialog (its event time, in the page's clock) and the end
 *   of the frame after the dialog left the page, or, when the press revealed an identical dialog
 *   below it, after its click was handled: how long the UI took to answer it.
 */
export function stormProbe(receivedPrefix: string): string {
  return `(() => {
  const prefix = ${JSON.stringify(receivedPrefix)};
  const DIALOG = '[data-testid="notification-dialog"]';
  const BACKDROP = '[data-testid="notification-dialog-backdrop"]';
  const wall = () => performance.timeOrigin + performance.now();
  const storm = { handled: {}, framed: {}, press: null };
  window.__benchStorm = storm;
  window.__benchDialogs = () => document.querySelectorAll(DIALOG).length;
  const originalLog = console.log;
  console.log = function (...args) {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith(prefix)) {
      const id = first.slice(prefix.length);
      storm.handled[id] = wall();
      requestAnimationFrame(() => { storm.framed[id] = wall(); });
    }
    return originalLog.apply(this, args);
  };
  let pressed = null;
  const answered = () => {
    const press = storm.press;
    pressed = null;
    requestAnimationFrame(() => { if (press && press.answeredAt === null) press.answeredAt = performance.now(); });
  };
  addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const dialog = target?.closest(DIALOG) ?? target?.closest(BACKDROP)?.parentElement?.querySelector(DIALOG) ?? null;
    pressed = dialog;
    storm.press = { at: event.timeStamp, answeredAt: null, onDialog: dialog !== null };
  }, true);
  addEventListener('click', () => { if (pressed !== null) answered(); }, true);
  new MutationObserver(() => {
    if (pressed !== null && !pressed.isConnected) answered();
  }).observe(document, { childList: true, subtree: true });
})();`;
}
