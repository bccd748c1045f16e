// In the browser the app's lines are written to the console when the page is idle, in order, so
// that a DevTools client's copy of each call does not hold up the work that logged it. What
// waits is written at once when the page is about to be left, hidden or unloaded, so that a
// reload or a closed tab loses nothing, and before an uncaught report (`writeWaitingLines`), so
// that the two keep their order.

import type { Conforms } from './conforms';
import type * as thisModule from './log.web';
import type { LogSeam } from './log_contract';

// A page that is never idle still writes its lines about a second late: long enough for a burst
// of messages to finish its work first, soon enough for whoever reads the console as it happens.
const IDLE_WRITE_TIMEOUT_MS = 1000;

const waiting: string[] = [];
let scheduled = false;

export function log(line: string): void {
  waiting.push(line);
  if (!scheduled) scheduleWrite();
}

/** Writes every line still waiting, now. */
export function writeWaitingLines(): void {
  writeWhile(() => true);
}

function scheduleWrite(): void {
  scheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(writeWhileIdle, { timeout: IDLE_WRITE_TIMEOUT_MS });
  } else {
    setTimeout(() => {
      scheduled = false;
      writeWaitingLines();
    }, 0);
  }
}

function writeWhileIdle(deadline: IdleDeadline): void {
  scheduled = false;
  writeWhile(() => deadline.didTimeout || deadline.timeRemaining() > 0);
  if (waiting.length > 0) scheduleWrite();
}

function writeWhile(lasts: () => boolean): void {
  let written = 0;
  try {
    for (; written < waiting.length && lasts(); written += 1) console.log(waiting[written]);
  } finally {
    waiting.splice(0, written);
  }
}

// A DevTools client no longer hears the lines written at `pagehide` of a page being left, but
// still hears those of `beforeunload`, which does not come everywhere (phones): both write.
window.addEventListener('beforeunload', writeWaitingLines);
window.addEventListener('pagehide', writeWaitingLines);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') writeWaitingLines();
});

export type SeamConformance = Conforms<LogSeam, typeof thisModule>;
