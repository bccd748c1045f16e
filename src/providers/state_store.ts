// The base of every store: one current state, new states accepted only when they differ, each
// accepted state delivered later, as a UI-thread task, to the subscriptions of that moment.
import { postTask, reportUncaught } from '../platform/ui_thread';

/** A state with value equality of its own; equal states must have equal hash codes. */
export interface ValueEquality {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function hasValueEquality(value: unknown): value is ValueEquality {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueEquality>).equals === 'function'
  );
}

/** Primitives and null compare by `===`, objects by their own `equals`. */
function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return hasValueEquality(a) ? a.equals(b) : false;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface Subscription {
  cancel(): void;
}

/**
 * Each accepted state is a task of its own on the UI thread's FIFO queue, so that queue is the
 * subscription's queue of states not yet delivered: O(1) per state however deep the backlog.
 */
class QueuedSubscription<S> implements Subscription {
  private cancelled = false;

  constructor(
    private readonly onState: (state: S) => void,
    private readonly detach: (subscription: QueuedSubscription<S>) => void,
  ) {}

  enqueue(state: S): void {
    postTask(() => this.deliver(state));
  }

  cancel(): void {
    this.cancelled = true;
    this.detach(this);
  }

  private deliver(state: S): void {
    if (this.cancelled) return;
    try {
      this.onState(state);
    } catch (error) {
      reportUncaught(error);
    }
  }
}

/**
 * Holds one current state and delivers accepted states to subscribers, later.
 *
 * - `emit` does nothing when the state is equal to the current one, except the first time.
 * - An accepted state is queued for every subscription attached at that moment and delivered in a
 *   later task of the UI thread, one state per task, in acceptance order; for one state, earlier
 *   subscriptions receive it first. Nothing is delivered inside `emit`.
 * - A subscriber's failure is reported as uncaught; it stays subscribed.
 * - A cancelled subscription receives nothing more, not even what was already queued.
 * - After `close`, `emit` throws a `StateError`; states queued before the close are still
 *   delivered.
 */
export class StateStore<S> {
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private subscriptions: QueuedSubscription<S>[] = [];

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) {
      throw new StateError('Cannot emit new states after calling close');
    }
    if (this.hasEmitted && statesEqual(state, this.current)) return;
    this.current = state;
    this.hasEmitted = true;
    for (const subscription of this.subscriptions) subscription.enqueue(state);
  }

  subscribe(onState: (state: S) => void): Subscription {
    const subscription = new QueuedSubscription<S>(onState, (ended) => {
      this.subscriptions = this.subscriptions.filter((each) => each !== ended);
    });
    this.subscriptions = [...this.subscriptions, subscription];
    return subscription;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.subscriptions = [];
  }
}
