/**
 * A script for the page, run before its own: `window.__benchPress` records the last pointer press
 * (its event time) and the end of the next animation frame once the number of notification
 * dialogs on the page changes after it, or, when it does not (only the top one of the open
 * dialogs is drawn, so closing it over another changes nothing on the page), once the press's
 * click has been handled: how long the UI took to answer the press on screen.
 */
export const PRESS_PROBE = `(() => {
  const press = { at: null, answeredAt: null, dialogsBefore: null, dialogsAfter: null };
  window.__benchPress = press;
  const dialogs = () => document.querySelectorAll('[data-testid="notification-dialog"]').length;
  window.__benchDialogs = dialogs;
  addEventListener('pointerdown', (event) => {
    press.at = event.timeStamp;
    press.answeredAt = null;
    press.dialogsBefore = dialogs();
    press.dialogsAfter = null;
  }, true);
  new MutationObserver(() => {
    if (press.at === null || press.answeredAt !== null || press.dialogsAfter !== null) return;
    const now = dialogs();
    if (now === press.dialogsBefore) return;
    press.dialogsAfter = now;
    requestAnimationFrame(() => { press.answeredAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
  addEventListener('click', () => {
    if (press.at === null || press.dialogsAfter !== null) return;
    requestAnimationFrame(() => {
      if (press.dialogsAfter !== null) return;
      press.dialogsAfter = dialogs();
      press.answeredAt = performance.now();
    });
  }, true);
})();`;
