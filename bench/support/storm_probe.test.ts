// The storm probe (a page script) run in a sandbox of its own: React's commits handed to its hook
// as fiber trees that carry the dialogs screen's route, the frame's end run at once.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { OpenDialogs, ReactCommitHook, StormRecord } from '../page_scripts/probe_records';

const SOURCE = readFileSync(join(__dirname, '..', 'page_scripts', 'storm_probe.js'), 'utf8');

/**
 * What a test may do to one sandboxed page, and what it can read back from the probe.
 */
interface Page {
  hook: ReactCommitHook;
  record(): StormRecord | undefined;
  /**
   * One argument per dialogs screen; null stands for a screen whose route has no `dialogs` param.
   */
  commit(...screens: (OpenDialogs | null)[]): void;
  pressOnDialog(): void;
  log(line: string): void;
  off(): void;
  /** Whether the page's console.log is the page's own again. */
  logIsOwn(): boolean;
}

function loadProbe(): Page {
  // Advances by one at each reading and each press, so times are repeatable and no two are equal.
  let clock = 1000;
  const ownLog = (): void => undefined;
  let pointerDown: ((event: { target: unknown; timeStamp: number }) => void) | null = null;
  // Returns itself for a selector that mentions the notification dialog, so a press on an instance
  // counts as a press on a dialog.
  class Element {
    closest(selector: string): Element | null {
      return selector.includes('notification-dialog') ? this : null;
    }
  }
  const window: Record<string, unknown> = {
    __benchProbeOptions: { storm: { receivedPrefix: 'Received: ' } },
    performance: { timeOrigin: 0, now: () => (clock += 1) },
    // Runs the callback at once, so work the probe leaves to a frame is finished before `commit`
    // returns and the tests need no waiting.
    requestAnimationFrame: (callback: () => void) => callback(),
    MessageChannel: class {
      port1: { onmessage: (() => void) | null } = { onmessage: null };
      /**
       * Delivers within the call too: port1's handler runs before `postMessage` returns.
       */
      port2 = { postMessage: () => this.port1.onmessage?.() };
    },
    addEventListener: (type: string, listener: typeof pointerDown) => {
      if (type === 'pointerdown') pointerDown = listener;
    },
    // Clears the listener only if it is the one registered, as a real page would; removing another
    // function leaves presses going to the old one.
    removeEventListener: (type: string, listener: typeof pointerDown) => {
      if (type === 'pointerdown' && listener === pointerDown) pointerDown = null;
    },
    console: { log: ownLog },
    Element,
  };
  // The object is the script's global scope, so this self-reference lets `window.x` and a bare `x`
  // reach the same property.
  window.window = window;
  runInNewContext(SOURCE, window);
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__ as ReactCommitHook;
  return {
    hook,
    record: () => window.__benchStorm as StormRecord | undefined,
    commit: (...screens) => {
      // One fiber per dialogs screen, siblings under the root, plus a fiber of another route.
      const fibers = screens.map((dialogs, index) => ({
        child: null,
        sibling: null,
        memoizedProps: { route: { key: `dialogs-${index}`, params: dialogs ? { dialogs } : {} } },
      }));
      fibers.push({
        child: null,
        sibling: null,
        memoizedProps: { route: { key: 'login', params: {} } },
      });
      // Siblings are linked once all the fibers exist; the last one, the login route, ends the
      // chain with null.
      fibers.forEach((fiber, index) =>
        Object.assign(fiber, { sibling: fibers[index + 1] ?? null }),
      );
      hook.onCommitFiberRoot(1, {
        current: { child: fibers[0] ?? null, sibling: null, memoizedProps: null },
      });
    },
    pressOnDialog: () => pointerDown?.({ target: new Element(), timeStamp: (clock += 1) }),
    log: (line) => (window.console as { log: (line: string) => void }).log(line),
    off: () => (window.__benchStormOff as () => void)(),
    logIsOwn: () => (window.console as { log: unknown }).log === ownLog,
  };
}

/**
 * An open list is linked from the top dialog down through `below`, so the outermost node is the
 * one on top.
 */
const dialog = (id: number, link: string, below: OpenDialogs | null): OpenDialogs => ({
  id,
  link,
  below,
});

/** The same list without dialog `id`, the nodes above it copied, as the app takes one out. */
function without(open: OpenDialogs, id: number): OpenDialogs | null {
  // Nodes under the removed one are shared, not copied: taking 2 out of 4, 3, 2, 1 copies 4 and 3
  // and keeps node 1 itself. An id that is not in the list gives back the same list.
  if (open.id === id) return open.below;
  const below = open.below && without(open.below, id);
  return below === open.below ? open : { ...open, below };
}

/**
 * Turns the commit times kept per link into how many there are; without a record the result is
 * empty.
 */
const counts = (record: StormRecord | undefined) =>
  Object.fromEntries(
    Object.entries(record?.committed ?? {}).map(([link, at]) => [link, at.length]),
  );

describe('the storm probe', () => {
  it('counts each new dialog once, however the list it joins was built', () => {
    const page = loadProbe();
    const first = dialog(1, 'a', null);
    const second = dialog(2, 'a', first);
    const third = dialog(3, 'b', second);
    page.commit(first);
    page.commit(first); // a commit that adds nothing
    page.commit(dialog(4, 'c', third)); // two new nodes at once
    expect(counts(page.record())).toEqual({ a: 2, b: 1, c: 1 });
    expect(page.record()?.openDialogs).toBe(4);
    expect(page.record()?.onScreen).toBe(4);

    // Taken out from the middle: the nodes above are copies with known ids, not new dialogs.
    page.commit(without(dialog(4, 'c', third), 2));
    // The counts are cumulative: link a stays at 2 although one of its dialogs has just gone.
    expect(counts(page.record())).toEqual({ a: 2, b: 1, c: 1 });
    expect(page.record()?.openDialogs).toBe(3);
    // `openDialogs` follows the latest list down to 3, while `onScreen` does not fall when a
    // dialog is taken out.
    expect(page.record()?.onScreen).toBe(4);
    // Each commit counts, including the repeated one that added nothing.
    expect(page.record()?.commits).toBe(4);
  });

  it('adds up the dialogs of every dialogs screen', () => {
    const page = loadProbe();
    page.commit(dialog(1, 'a', null), dialog(2, 'b', dialog(3, 'b', null)));
    expect(page.record()?.openDialogs).toBe(3);
    expect(counts(page.record())).toEqual({ a: 1, b: 2 });
  });

  it('answers a press when the pressed dialog goes, not when others come over it', () => {
    const page = loadProbe();
    const under = dialog(1, 'a', null);
    const pressed = dialog(2, 'b', under);
    page.commit(pressed);
    page.pressOnDialog();
    // Only the top dialog, 2, is taken as pressed, not dialog 1 below it.
    expect(page.record()?.press).toMatchObject({
      answeredAt: null,
      onDialog: true,
      pressedIds: [2],
    });
    // Dialog 2 is still in the list under 3 and 4, so the press stays unanswered.
    page.commit(dialog(4, 'd', dialog(3, 'c', pressed)));
    expect(page.record()?.press?.answeredAt).toBeNull();
    // Now 3 and 4 sit directly on 1; the absence of id 2 is what answers the press.
    page.commit(dialog(4, 'd', dialog(3, 'c', under)));
    expect(page.record()?.press?.answeredAt).toEqual(expect.any(Number));
  });

  it('takes itself out with its records, and sees nothing after', () => {
    const page = loadProbe();
    page.log('Received: m-1');
    page.commit(dialog(1, 'a', null));
    // The key is what follows the `receivedPrefix` given in the sandbox's options.
    expect(page.record()?.handled).toEqual({ 'm-1': expect.any(Number) });
    expect(page.logIsOwn()).toBe(false);
    page.off();
    expect(page.record()).toBeUndefined();
    expect(page.logIsOwn()).toBe(true);
    // The test still holds the hook, so a late commit must neither throw nor bring a record back.
    page.commit(dialog(2, 'b', dialog(1, 'a', null)));
    page.log('Received: m-2');
    expect(page.record()).toBeUndefined();
  });
});
