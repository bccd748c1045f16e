import type { Conforms } from './conforms';
import type * as thisModule from './location_bar';
import type { LocationBarSeam, BackNavigator } from './location_bar_contract';

export type * from './location_bar_contract';

/**
 * A phone has no address bar, and the native stack answers the system back action itself:
 * nothing to do for either.
 */
export function showLocation(_location: string): void {}

export function followSystemBack(_navigator: BackNavigator): () => void {
  return () => undefined;
}

export type SeamConformance = Conforms<LocationBarSeam, typeof thisModule>;
