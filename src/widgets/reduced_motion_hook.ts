// The reduced-motion setting as a React value: a component that reads it draws again when the
// person changes it.

import { useSyncExternalStore } from 'react';

import { reducesMotion, watchReducedMotion } from '../platform/reduced_motion';

export function useReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, reducesMotion);
}
