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
// - `window.__benchStormOff()` takes the probe out, with what it holds;
// - `press`: the last pointer press on a dialog (its event time, in the page's clock) and the end
//   of the frame after the commit that took the pressed dialog away.
// The end of a frame is a task posted from its animation frame callback, which runs after the
// frame's paint. The page's log lines go on to the browser's console unless `forwardLog` is off:
// each then costs the page its copy for the bench's DevTools connection, tens of microseconds,
// which a burst of thousands of lines feels and no user's page pays.

/** @typedef {import('./probe_records').StormRecord} StormRecord */
/** @typedef {import('./probe_records').OpenDialogs} OpenDialogs */
/** @typedef {import('./probe_records').ReactFiber} ReactFiber */

(() => {
  const options = window.__benchProbeOptions?.storm;
  if (!options) throw new Error('The storm probe runs without the received line');
  const { receivedPrefix: prefix, forwardLog } = options;
  const DIALOG = '[data-testid="notification-dialog"]';
  const BACKDROP = '[data-testid="notification-dialog-backdrop"]';
  const wall = () => performance.timeOrigin + performance.now();

  /** @type {StormRecord} */
  const storm = {
    handled: {},
    committed: {},
    onScreen: 0,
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
    if (forwardLog) originalLog.apply(console, args);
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

  // The dialogs are a persistent list: a commit shares the list of the one before below its new
  // dialogs, so each commit walks only the nodes it has not seen, and the probe's own cost stays
  // the same however many dialogs are open. A dialog taken out from under others copies the nodes
  // above it with their ids: a node of a known id is a copy, not a new dialog.
  /** @type {WeakMap<OpenDialogs, number>} */
  let depths = new WeakMap();
  /** @type {Set<number>} */
  let seenIds = new Set();
  /** @type {OpenDialogs[]} */
  let drawn = [];

  /** @param {OpenDialogs | null} dialog */
  const depthOf = (dialog) => (dialog === null ? 0 : (depths.get(dialog) ?? 0));

  /**
   * Walks `top` down to the nodes already seen, gives each new node its depth and hands back the
   * links of the dialogs that are new.
   * @param {OpenDialogs} top
   */
  const learn = (top) => {
    /** @type {OpenDialogs[]} */
    const unseen = [];
    for (let dialog = /** @type {OpenDialogs | null} */ (top); dialog && !depths.has(dialog);) {
      unseen.push(dialog);
      dialog = dialog.below;
    }
    /** @type {string[]} */
    const added = [];
    for (let index = unseen.length - 1; index >= 0; index -= 1) {
      const dialog = /** @type {OpenDialogs} */ (unseen[index]);
      depths.set(dialog, depthOf(dialog.below) + 1);
      if (seenIds.has(dialog.id)) continue;
      seenIds.add(dialog.id);
      added.push(dialog.link);
    }
    return added;
  };

  /**
   * Whether the dialog `pressed` is still open under one of `tops`: the node at its depth below a
   * top is the one dialog that could be it.
   * @param {OpenDialogs} pressed
   * @param {OpenDialogs[]} tops
   */
  const stillOpen = (pressed, tops) => {
    const depth = depthOf(pressed);
    return tops.some((top) => {
      /** @type {OpenDialogs | null} */
      let dialog = top;
      for (let steps = depthOf(top) - depth; dialog && steps > 0; steps -= 1) dialog = dialog.below;
      return dialog !== null && dialog.id === pressed.id;
    });
  };

  /** @param {{ current: ReactFiber }} root */
  const onCommit = (root) => {
    const started = performance.now();
    const tops = committedDialogs(root.current);
    const added = tops.flatMap(learn);
    drawn = tops;
    storm.openDialogs = tops.reduce((sum, top) => sum + depthOf(top), 0);
    storm.commits += 1;
    const { press } = storm;
    const answered =
      press !== null &&
      press.answeredAt === null &&
      pressedDialogs.some((dialog) => !stillOpen(dialog, tops));
    storm.probeMs += performance.now() - started;
    if (added.length === 0 && !answered) return;
    afterNextFrame(() => {
      const at = wall();
      for (const link of added) (storm.committed[link] ??= []).push(at);
      storm.onScreen += added.length;
      if (answered && press) press.answeredAt = performance.now();
    });
  };

  /** @type {OpenDialogs[]} */
  let pressedDialogs = [];

  /** @type {import('./probe_records').ReactCommitHook} */
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    inject: () => 1,
    onCommitFiberRoot: (_renderer, root) => onCommit(root),
    onCommitFiberUnmount: () => undefined,
    checkDCE: () => undefined,
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

  /** @param {PointerEvent} event */
  const onPointerDown = (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const onDialog =
      target !== null && (target.closest(DIALOG) !== null || target.closest(BACKDROP) !== null);
    pressedDialogs = drawn;
    storm.press = {
      at: event.timeStamp,
      answeredAt: null,
      onDialog,
      pressedIds: drawn.map((top) => top.id),
    };
  };
  addEventListener('pointerdown', onPointerDown, true);

  // Takes the probe out of the page, and all it holds, so that the heap read next is the app's.
  window.__benchStormOff = () => {
    hook.onCommitFiberRoot = () => undefined;
    console.log = originalLog;
    removeEventListener('pointerdown', onPointerDown, true);
    depths = new WeakMap();
    seenIds = new Set();
    drawn = [];
    pressedDialogs = [];
    window.__benchStorm = undefined;
  };
})();
