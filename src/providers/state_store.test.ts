/*
 * Drives a store through its public calls: listeners attach, states are emitted or cleared, the
 * queued tasks run, and what arrived is compared with what was expected. An accepted state is
 * delivered in a later task, so a test awaits `flushTasks` between emitting and checking
 * deliveries, while `state` can be read at once. The link store covers primitives and null,
 * compared by `===`, and a small value class covers states with their own `equals`. A listener's
 * error ends up in `reported`, which is reset before each test.
 */
import { NotificationUrlCubit } from './notifaciton_services';
import { StateError, StateStore, type ValueEquality } from './state_store';
import { reported, resetReported } from '../../test/fakes/uncaught_reporter';
import { flushTasks } from '../../test/flush';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself; an
// imported binding would not be ready yet. It yields the same module that `reported` is imported
// from, so the tests see what the store reported.
jest.mock('../platform/uncaught_reporter', () => require('../../test/fakes/uncaught_reporter'));
beforeEach(resetReported);

type Step = { emit: string | null } | { clear: true };

/**
 * Runs the steps without a break, so no delivery can happen between them. The key is tested rather
 * than the value, because an emitted `null` or empty text is a step too.
 */
function run(store: NotificationUrlCubit, steps: Step[]): void {
  for (const step of steps) {
    if ('clear' in step) store.clearUrl();
    else store.emit(step.emit);
  }
}

// A new store already holds null, yet its first `clearUrl` is delivered, because equality is
// checked only after one state has been accepted. The second clear then compares null with null
// and is dropped.
describe('the link store', () => {
  // Each row: what one run of code does, and what a listener attached beforehand receives.
  const traces: { name: string; steps: Step[]; delivered: (string | null)[] }[] = [
    {
      name: 'clearUrl on a new store delivers no link once',
      steps: [{ clear: true }],
      delivered: [null],
    },
    {
      name: 'a second clearUrl delivers nothing',
      steps: [{ clear: true }, { clear: true }],
      delivered: [null],
    },
    {
      name: 'the same link twice is delivered once',
      steps: [{ emit: 'a' }, { emit: 'a' }],
      delivered: ['a'],
    },
    {
      name: 'after clearUrl the same link is delivered again',
      steps: [{ emit: 'a' }, { clear: true }, { emit: 'a' }],
      delivered: ['a', null, 'a'],
    },
    {
      name: 'emit and clear reach the listener twice',
      steps: [{ emit: 'a' }, { clear: true }],
      delivered: ['a', null],
    },
    { name: 'an empty text is a link', steps: [{ emit: '' }], delivered: [''] },
  ];

  it.each(traces)('$name', async ({ steps, delivered }) => {
    const store = new NotificationUrlCubit();
    const received: (string | null)[] = [];
    store.subscribe((state) => received.push(state));
    run(store, steps);
    expect(received).toEqual([]);
    await flushTasks();
    expect(received).toEqual(delivered);
  });

  it('shows its own state at once, before any listener has run', () => {
    const store = new NotificationUrlCubit();
    const received: (string | null)[] = [];
    store.subscribe((state) => received.push(state));
    store.emit('https://x.test/a');
    expect(store.state).toBe('https://x.test/a');
    expect(received).toEqual([]);
  });

  // `emit` posts tasks only for the subscriptions attached at that moment. Here there are none, so
  // the link is found only by reading `state`.
  it('delivers a pending link to nobody attached later', async () => {
    const store = new NotificationUrlCubit();
    store.emit('pending');
    const received: (string | null)[] = [];
    store.subscribe((state) => received.push(state));
    await flushTasks();
    expect(received).toEqual([]);
    expect(store.state).toBe('pending');
  });

  it('delivers each state to earlier subscriptions first, one state per task', async () => {
    const store = new NotificationUrlCubit();
    const order: string[] = [];
    store.subscribe((state) => order.push(`first:${state}`));
    store.subscribe((state) => order.push(`second:${state}`));
    store.emit('a');
    store.emit('b');
    await flushTasks();
    expect(order).toEqual(['first:a', 'second:a', 'first:b', 'second:b']);
  });

  // Two mechanisms are at work: the task for 'a' is already posted and still runs, but stops at
  // the cancelled flag, while 'b' is never posted, since cancelling also detached the
  // subscription.
  it('delivers nothing to a cancelled subscription, not even what was queued', async () => {
    const store = new NotificationUrlCubit();
    const received: (string | null)[] = [];
    const subscription = store.subscribe((state) => received.push(state));
    store.emit('a');
    subscription.cancel();
    store.emit('b');
    await flushTasks();
    expect(received).toEqual([]);
  });

  // Closing drops the subscriptions without cancelling them, so the tasks already posted for 'a'
  // and 'b' still deliver.
  it('still delivers the states queued before close, and nothing after', async () => {
    const store = new NotificationUrlCubit();
    const received: (string | null)[] = [];
    store.subscribe((state) => received.push(state));
    store.emit('a');
    store.emit('b');
    await store.close();
    expect(() => store.emit('c')).toThrow(StateError);
    await flushTasks();
    expect(received).toEqual(['a', 'b']);
  });

  it('fails to emit after close and keeps its state', async () => {
    const store = new NotificationUrlCubit();
    store.emit('a');
    await store.close();
    expect(store.isClosed).toBe(true);
    expect(() => store.emit('b')).toThrow('Cannot emit new states after calling close');
    expect(store.state).toBe('a');
  });

  it('reports a failing subscriber and keeps it subscribed', async () => {
    const store = new NotificationUrlCubit();
    const received: (string | null)[] = [];
    store.subscribe((state) => {
      if (state === 'bad') throw new Error('listener failed');
      received.push(state);
    });
    store.emit('bad');
    store.emit('good');
    await flushTasks();
    expect(reported).toEqual([new Error('listener failed')]);
    expect(received).toEqual(['good']);
  });
});

describe('state equality', () => {
  class Box implements ValueEquality {
    constructor(readonly value: number) {}
    equals(other: unknown): boolean {
      return other instanceof Box && other.value === this.value;
    }
    hashCode(): number {
      return this.value;
    }
  }

  // Box(1) is accepted as the first emit, the next Box(1) is dropped through `equals`, and Box(2)
  // differs, which gives 1, 2. Without the first-emit exception only 2 would arrive.
  it('drops an emit equal by value, but accepts the first emit even when equal', async () => {
    const store = new StateStore<Box>(new Box(1));
    const received: number[] = [];
    store.subscribe((state) => received.push(state.value));
    store.emit(new Box(1));
    store.emit(new Box(1));
    store.emit(new Box(2));
    await flushTasks();
    expect(received).toEqual([1, 2]);
  });
});
