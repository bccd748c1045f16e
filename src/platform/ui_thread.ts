import { reportNonFatal } from './uncaught_reporter';

/**
 * The app's one FIFO task queue on the JavaScript event loop.
 *
 * Every posted task runs in an event-loop turn of its own, in the order of posting, so promise
 * continuations queued by one task settle before the next task starts. Store deliveries and the
 * push client's hand-overs to handlers both go through here, which is what orders them against
 * each other. A task that throws is reported through `reportUncaught`; the queue goes on.
 */

type Task = () => void;

const queue: Task[] = [];
const idleWaiters: (() => void)[] = [];

// One event-loop turn per task. Browsers have no setImmediate, and their nested setTimeout(0) is
// clamped to 4 ms, which a burst of messages would feel: a MessageChannel turn is not clamped.
function turnScheduler(): (run: () => void) => void {
  if (typeof setImmediate === 'function') return (run) => setImmediate(run);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const pending: (() => void)[] = [];
    channel.port1.onmessage = () => pending.shift()?.();
    return (run) => {
      pending.push(run);
      channel.port2.postMessage(null);
    };
  }
  return (run) => setTimeout(run, 0);
}

const scheduleTurn = turnScheduler();

function runOne(): void {
  const task = queue.shift();
  if (task) {
    try {
      task();
    } catch (error) {
      reportUncaught(error);
    }
  }
  if (queue.length === 0) {
    for (const resolve of idleWaiters.splice(0)) resolve();
  }
}

export function postTask(task: Task): void {
  queue.push(task);
  scheduleTurn(runOne);
}

/** Resolves once every task posted so far, and every task those posted, has run. */
export function whenIdle(): Promise<void> {
  if (queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/** The one place a failure is reported as uncaught: logged, never fatal. */
export function reportUncaught(error: unknown): void {
  reportNonFatal(error);
}
