/*
 * Keeps callbacks in one shared set until a test announces the connection's return; they stay
 * registered for later returns until cancelled or reset.
 */
import type * as thisModule from './connection_return';
import type { Conforms } from '../../src/platform/conforms';
import type { ConnectionReturnSeam } from '../../src/platform/connection_return_contract';

const waiting = new Set<() => void>();

export function whenBackOnline(onBack: () => void): () => void {
  // A fresh wrapper per call keeps two registrations of the same callback separate in the set.
  const listener = (): void => onBack();
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/** The connection comes back (wrap in `act`). */
export function comeBackOnline(): void {
  for (const listener of [...waiting]) listener();
}

export function resetConnectionReturn(): void {
  waiting.clear();
}

export type SeamConformance = Conforms<ConnectionReturnSeam, typeof thisModule>;
