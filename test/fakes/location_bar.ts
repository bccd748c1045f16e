/*
 * Collects the locations the app shows in an array and passes each to `record`; repeats are kept
 * as separate entries. Following the system back action is recorded too, but nothing is
 * subscribed.
 */
import type * as thisModule from './location_bar';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { LocationBarSeam } from '../../src/platform/location_bar_contract';

/** Locations shown in the address bar so far, in order. */
export const shownLocations: string[] = [];

export function showLocation(location: string): void {
  shownLocations.push(location);
  record(`locationBar: ${location}`);
}

export function resetLocationBar(): void {
  shownLocations.length = 0;
}

export function followSystemBack(): () => void {
  record('locationBar: follows the system back action');
  // There is no subscription to undo, so the stop function does nothing and can be called
  // repeatedly.
  return () => undefined;
}

export type SeamConformance = Conforms<LocationBarSeam, typeof thisModule>;
