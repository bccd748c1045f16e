/*
 * Holds one reduced-motion flag and the set of callbacks to run when a test sets it. Watchers get
 * no value, so they read the flag again through `reducesMotion`.
 */
import type * as thisModule from './reduced_motion';
import type { Conforms } from '../../src/platform/conforms';
import type { ReducedMotionSeam } from '../../src/platform/reduced_motion_contract';

let reduced = false;
const watchers = new Set<() => void>();

export function reducesMotion(): boolean {
  return reduced;
}

export function watchReducedMotion(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** The person turns reduced motion on or off (wrap in `act`). */
export function setReducedMotion(next: boolean): void {
  reduced = next;
  // The flag is already updated here, and watchers run even if it did not change. The copy keeps a
  // watcher added during the loop from being called in the same round.
  for (const watcher of [...watchers]) watcher();
}

export function resetReducedMotion(): void {
  reduced = false;
  watchers.clear();
}

export type SeamConformance = Conforms<ReducedMotionSeam, typeof thisModule>;
