// States per second that a `StateStore` delivers to 10 subscribers in Node, against floors of the
// same number of empty tasks (through the app's task queue, and bare event-loop turns). Patterns:
// a burst (every state emitted at once, then all deliveries drained) and a round trip (the next
// state is emitted only after every subscriber saw the previous one).

import { performance } from 'node:perf_hooks';

import { postTask, whenIdle } from '../../src/platform/ui_thread';
import { StateStore } from '../../src/providers/state_store';
import { ms, type Section } from '../support/report';
import { median } from '../support/stats';

const SUBSCRIBERS = 10;

/**
 * Times one burst: the loop emits every state without yielding, and `whenIdle` then waits for the
 * deliveries queued behind it. Both the emitting and the draining are inside the measured time.
 */
async function burst(states: number): Promise<number> {
  const store = new StateStore<number>(-1);
  let delivered = 0;
  for (let i = 0; i < SUBSCRIBERS; i += 1) store.subscribe(() => (delivered += 1));
  const started = performance.now();
  for (let state = 0; state < states; state += 1) store.emit(state);
  await whenIdle();
  const elapsed = performance.now() - started;
  // Guards the figure: 1,000 states to 10 subscribers must make 10,000 calls. A store that dropped
  // or merged states would otherwise look faster than it is.
  if (delivered !== states * SUBSCRIBERS) {
    throw new Error(`Delivered ${delivered} of ${states * SUBSCRIBERS} states`);
  }
  // Closing comes after `elapsed` is taken, so its cost stays out of the result.
  await store.close();
  return elapsed;
}

/**
 * Times states sent one by one. Unlike `burst`, at most one state is in flight, so the result
 * includes the wake-up of this loop after each state.
 */
async function roundTrip(states: number): Promise<number> {
  const store = new StateStore<number>(-1);
  let delivered = 0;
  let wake: (() => void) | null = null;
  for (let i = 0; i < SUBSCRIBERS; i += 1) {
    store.subscribe(() => {
      delivered += 1;
      // The count never resets, so it reaches a multiple of 10 when the last subscriber has seen
      // the current state: deliveries 1 to 9 do nothing, the 10th resolves `seen`.
      if (delivered % SUBSCRIBERS === 0) wake?.();
    });
  }
  const started = performance.now();
  for (let state = 0; state < states; state += 1) {
    // A promise runs its executor at once, so `wake` already points at this state's resolver
    // before `emit` can cause a delivery. Emitting first could lose the wake-up and leave the loop
    // waiting.
    const seen = new Promise<void>((resolve) => (wake = resolve));
    store.emit(state);
    await seen;
  }
  const elapsed = performance.now() - started;
  await store.close();
  return elapsed;
}

async function emptyTasks(tasks: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < tasks; i += 1) postTask(() => undefined);
  await whenIdle();
  return performance.now() - started;
}

/** The event loop alone: one bare setImmediate per task, no queue of the app's. */
function bareTurns(tasks: number): Promise<number> {
  // `tasks` must be at least 1, since only the callback that brings `left` to 0 settles the
  // promise.
  const started = performance.now();
  return new Promise((resolve) => {
    let left = tasks;
    for (let i = 0; i < tasks; i += 1) {
      setImmediate(() => {
        left -= 1;
        if (left === 0) resolve(performance.now() - started);
      });
    }
  });
}

/**
 * The first run is thrown away as warm-up. The rounds follow one another, so no two share the
 * event loop.
 */
async function medianOf(rounds: number, run: () => Promise<number>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) times.push(await run());
  return median(times);
}

/**
 * `states` is the divisor for the rates. A floor of 10,000 tasks is entered as 1,000 states, the
 * number whose deliveries would need that many tasks, which makes its row comparable with the
 * store's.
 */
interface Pattern {
  label: string;
  states: number;
  medianMs: number;
}

export async function measureStoreThroughput(): Promise<Section> {
  const small = 1_000;
  const large = 4_000;
  // Each `await` finishes before the next entry starts, so the patterns don't disturb each other's
  // times.
  const patterns: Pattern[] = [
    {
      label: `burst of ${small} states`,
      states: small,
      medianMs: await medianOf(5, () => burst(small)),
    },
    {
      label: `burst of ${large} states`,
      states: large,
      medianMs: await medianOf(3, () => burst(large)),
    },
    {
      label: `round trip, ${small} states`,
      states: small,
      medianMs: await medianOf(5, () => roundTrip(small)),
    },
    {
      label: `floor: ${small * SUBSCRIBERS} empty tasks via postTask`,
      states: small,
      medianMs: await medianOf(5, () => emptyTasks(small * SUBSCRIBERS)),
    },
    {
      label: `floor: ${large * SUBSCRIBERS} empty tasks via postTask`,
      states: large,
      medianMs: await medianOf(3, () => emptyTasks(large * SUBSCRIBERS)),
    },
    {
      label: `floor: ${small * SUBSCRIBERS} bare setImmediate turns`,
      states: small,
      medianMs: await medianOf(5, () => bareTurns(small * SUBSCRIBERS)),
    },
  ];
  // For example, 1,000 states in a median of 50 ms give 1,000 * 1000 / 50 = 20,000 states per
  // second.
  const rateOf = (pattern: Pattern): number => (pattern.states * 1000) / pattern.medianMs;
  // Taken by position: the bare `setImmediate` pattern must stay last in the list, or the last
  // column compares against another row.
  const bare = patterns[patterns.length - 1];
  const bareRate = bare ? rateOf(bare) : 0;
  const rate = (value: number): string => `${Math.round(value).toLocaleString('en-US')} /s`;
  return {
    title: `Store: states delivered to ${SUBSCRIBERS} subscribers (Node ${process.version})`,
    columns: ['pattern', 'states/s', 'deliveries/s', 'per state', 'vs bare turns'],
    rows: patterns.map((pattern) => [
      pattern.label,
      rate(rateOf(pattern)),
      rate(rateOf(pattern) * SUBSCRIBERS),
      ms(pattern.medianMs / pattern.states),
      `${(bareRate / rateOf(pattern)).toFixed(2)}x slower`,
    ]),
    notes: [
      'Each delivery is a task of its own, one event-loop turn each: the floors bound the store.',
      'Median of 5 rounds (3 for the large burst) after one warm-up round.',
    ],
    figures: {
      subscribers: SUBSCRIBERS,
      patterns: patterns.map((pattern) => ({
        ...pattern,
        statesPerSecond: rateOf(pattern),
        deliveriesPerSecond: rateOf(pattern) * SUBSCRIBERS,
      })),
    },
  };
}
