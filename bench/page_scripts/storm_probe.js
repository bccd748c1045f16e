// @ts-check
// Run in the page before its own scripts: times a push storm into `window.__benchStorm`, in
// wall-clock ms (`performance.timeOrigin + performance.now()`, comparable with the bench's own
// `Date.now()`):
// - `handled`: per message id, when the app logged it as received (the options' prefix);
// - `committed`: per link, the end of the frame after the React commit that added each of its
//   dialogs. The dialogs live in the route of the notification dialogs screen, and only the top
//   one is drawn, so the page's DOM cannot tell a new dialog over others: React's DevTools hook,
//   set here before React loads, hands over every commit, and the probe reads the dialogs of every
//   dialogs screen in the committed tree;
// - `press`: the last pointer press on a dialog (its event time, in the page's clock) and the end
//   of the frame after the commit that took the pressed dialog away.
// The end of a frame is a task posted from its animation frame callback, which runs after the
// frame's paint.

/** @typedef {import('./probe_records').StormRecord} StormRecord */
/** @typedef {import('./probe_records').OpenDialogs} OpenDialogs */
/** @typedef {import('./probe_records').ReactFiber} ReactFiber */

(() => {
  const prefix = window.__benchProbeOptions?.storm?.receivedPrefix;
  if (!prefix) throw new Error('The storm probe runs without the received line');
  const DIALOG = '[data-testid="notification-dialog"]';
  const BACKDROP = '[data-testid="notification-dialog-backdrop"]';
  const wall = () => performance.timeOrigin + performance.now();

  /** @type {StormRecord} */
  const storm = {
    handled: {},
    committed: {},
    openDialogs: 0,
    commits: 0,
    probeMs: 0,
    press: null,
  };
  window.__benchStorm = storm;

  /** @param {() => void} then */
  const afterNextFrame = (then) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  };

  const originalLog = console.log;
  /** @type {(...args: unknown[]) => void} */
  console.log = (...args) => {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith(prefix)) {
      storm.handled[first.slice(prefix.length)] = wall();
    }
    originalLog.apply(console, args);
  };

  /**
   * The dialogs of every dialogs screen in a committed tree, top first: the routes whose params
   * carry `dialogs`, each once however many fibers receive it.
   * @param {ReactFiber} root
   */
  const committedDialogs = (root) => {
    /** @type {Map<string, OpenDialogs>} */
    const screens = new Map();
    /** @type {ReactFiber[]} */
    const pending = [root];
    for (let fiber = pending.pop(); fiber; fiber = pending.pop()) {
      const props = fiber.memoizedProps;
      const route =
        typeof props === 'object' && props !== null && 'route' in props ? props.route : null;
      if (typeof route === 'object' && route !== null && 'key' in route && 'params' in route) {
        const { key, params } = route;
        if (
          typeof key === 'string' &&
          typeof params === 'object' &&
          params &&
          'dialogs' in params
        ) {
          screens.set(key, /** @type {OpenDialogs} */ (params.dialogs));
        }
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return [...screens.values()];
  };

  /** @type {Map<string, number>} */
  let dialogsPerLink = new Map();
  /** @type {number[]} */
  let drawnIds = [];
  /** @param {{ current: ReactFiber }} root */
  const onCommit = (root) => {
    const started = performance.now();
    const screens = committedDialogs(root.current);
    /** @type {Map<string, number>} */
    const counts = new Map();
    /** @type {Set<number>} */
    const ids = new Set();
    for (const top of screens) {
      for (let dialog = /** @type {OpenDialogs | null} */ (top); dialog; dialog = dialog.below) {
        counts.set(dialog.link, (counts.get(dialog.link) ?? 0) + 1);
        ids.add(dialog.id);
      }
    }
    /** @type {string[]} */
    const added = [];
    for (const [link, count] of counts) {
      const before = dialogsPerLink.get(link) ?? 0;
      for (let more = count - before; more > 0; more -= 1) added.push(link);
    }
    dialogsPerLink = counts;
    drawnIds = screens.map((top) => top.id);
    storm.openDialogs = ids.size;
    storm.commits += 1;
    const { press } = storm;
    const answered =
      press !== null && press.answeredAt === null && press.pressedIds.some((id) => !ids.has(id));
    storm.probeMs += performance.now() - started;
    if (added.length === 0 && !answered) return;
    afterNextFrame(() => {
      const at = wall();
      for (const link of added) (storm.committed[link] ??= []).push(at);
      if (answered && press) press.answeredAt = performance.now();
    });
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    onCommitFiberRoot: (_renderer, root) => onCommit(root),
    onCommitFiberUnmount: () => undefined,
    checkDCE: () => undefined,
  };

  addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const onDialog =
        target !== null && (target.closest(DIALOG) !== null || target.closest(BACKDROP) !== null);
      storm.press = { at: event.timeStamp, answeredAt: null, onDialog, pressedIds: drawnIds };
    },
    true,
  );
})();
