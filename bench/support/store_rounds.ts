// The store's rounds, run alike in Node and in Chromium (bench/store_page bundles this module with
// the app's own bundler): states that a `StateStore` delivers to 10 subscribers, against floors of
// the same number of empty tasks through the app's task queue and of bare event-loop turns. In
// Node a turn is a setImmediate; in the browser, as in the app there, a MessageChannel task.

import { postTask, whenIdle } from '../../src/platform/ui_thread';
import { StateStore } from '../../src/providers/state_store';

export const SUBSCRIBERS = 10;
const SMALL = 1_000;
const LARGE = 4_000;

export interface RoundResult {
  label: string;
  states: number;
  /** Median of the measured rounds, after one warm-up round. */
  medianMs: number;
}

async function burst(states: number): Promise<number> {
  const store = new StateStore<number>(-1);
  let delivered = 0;
  for (let i = 0; i < SUBSCRIBERS; i += 1) store.subscribe(() => (delivered += 1));
  const started = performance.now();
  for (let state = 0; state < states; state += 1) store.emit(state);
  await whenIdle();
  const elapsed = performance.now() - started;
  if (delivered !== states * SUBSCRIBERS) {
    throw new Error(`Delivered ${delivered} of ${states * SUBSCRIBERS} states`);
  }
  await store.close();
  return elapsed;
}

async function roundTrip(states: number): Promise<number> {
  const store = new StateStore<number>(-1);
  let delivered = 0;
  let wake: (() => void) | null = null;
  for (let i = 0; i < SUBSCRIBERS; i += 1) {
    store.subscribe(() => {
      delivered += 1;
      if (delivered % SUBSCRIBERS === 0) wake?.();
    });
  }
  const started = performance.now();
  for (let state = 0; state < states; state += 1) {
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

/** One event-loop turn per call of the returned function, with no queue of the app's. */
function bareTurn(): { name: string; turn: (run: () => void) => void } {
  if (typeof setImmediate === 'function') return { name: 'setImmediate', turn: setImmediate };
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  let next = 0;
  channel.port1.onmessage = () => {
    const run = waiting[next];
    next += 1;
    run?.();
  };
  return {
    name: 'MessageChannel',
    turn: (run) => {
      waiting.push(run);
      channel.port2.postMessage(null);
    },
  };
}

function bareTurns(tasks: number): Promise<number> {
  const { turn } = bareTurn();
  const started = performance.now();
  return new Promise((resolve) => {
    let left = tasks;
    for (let i = 0; i < tasks; i += 1) {
      turn(() => {
        left -= 1;
        if (left === 0) resolve(performance.now() - started);
      });
    }
  });
}

async function medianOf(rounds: number, run: () => Promise<number>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) times.push(await run());
  times.sort((a, b) => a - b);
  const middle = (times.length - 1) / 2;
  return ((times[Math.floor(middle)] ?? 0) + (times[Math.ceil(middle)] ?? 0)) / 2;
}

/** Every round in turn; the last result is the bare turns' floor. */
export async function runStoreRounds(): Promise<RoundResult[]> {
  const round = async (
    label: string,
    states: number,
    rounds: number,
    run: () => Promise<number>,
  ): Promise<RoundResult> => ({ label, states, medianMs: await medianOf(rounds, run) });
  return [
    await round(`burst of ${SMALL} states`, SMALL, 5, () => burst(SMALL)),
    await round(`burst of ${LARGE} states`, LARGE, 3, () => burst(LARGE)),
    await round(`round trip, ${SMALL} states`, SMALL, 5, () => roundTrip(SMALL)),
    await round(`floor: ${SMALL * SUBSCRIBERS} empty tasks via postTask`, SMALL, 5, () =>
      emptyTasks(SMALL * SUBSCRIBERS),
    ),
    await round(`floor: ${LARGE * SUBSCRIBERS} empty tasks via postTask`, LARGE, 3, () =>
      emptyTasks(LARGE * SUBSCRIBERS),
    ),
    await round(`floor: ${SMALL * SUBSCRIBERS} bare ${bareTurn().name} turns`, SMALL, 5, () =>
      bareTurns(SMALL * SUBSCRIBERS),
    ),
  ];
}
