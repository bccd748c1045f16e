// The app's one FIFO task queue on the JavaScript event loop.
//
// Every posted task runs in an event-loop turn of its own, in the order of posting, so promise
// continuations queued by one task settle before the next task starts. Store deliveries and the
// push client's hand-overs to handlers both go through here, which is what orders them against
// each other. A task that throws is reported through `reportUncaught`; the queue goes on.

import { logUncaught } from '../helpers/app_log';

type Task = () => void;

/** FIFO of tasks; `take` is O(1), so a deep backlog (a burst of messages) drains at full speed. */
class TaskQueue {
  private items: (Task | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  put(task: Task): void {
    this.items.push(task);
  }

  take(): Task | undefined {
    if (this.head === this.items.length) return undefined;
    const task = this.items[this.head];
    this.items[this.head] = undefined;
    this.head += 1;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return task;
  }
}

const queue = new TaskQueue();
const idleWaiters: (() => void)[] = [];

// One event-loop turn per task, each running `run`. Browsers have no setImmediate, and their
// nested setTimeout(0) is clamped to 4 ms, which a burst of messages would feel: a MessageChannel
// turn is not clamped.
function turnScheduler(run: () => void): () => void {
  if (typeof setImmediate === 'function') return () => setImmediate(run);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    return () => channel.port2.postMessage(null);
  }
  return () => setTimeout(run, 0);
}

function runOne(): void {
  const task = queue.take();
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

const scheduleTurn = turnScheduler(runOne);

export function postTask(task: Task): void {
  queue.put(task);
  scheduleTurn();
}

/** Resolves once every task posted so far, and every task those posted, has run. */
export function whenIdle(): Promise<void> {
  if (queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/**
 * The one place a failure is reported as uncaught: never fatal, and through the app's log, so it
 * keeps its place among the log's lines and shows no secret.
 */
export function reportUncaught(error: unknown): void {
  logUncaught(error);
}
