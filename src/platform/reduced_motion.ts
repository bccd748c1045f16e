import { AccessibilityInfo } from 'react-native';

import type { Conforms } from './conforms';
import type * as thisModule from './reduced_motion';
import type { ReducedMotionSeam } from './reduced_motion_contract';

export type * from './reduced_motion_contract';

let reduced = false;
const watchers = new Set<() => void>();
let asked = false;

function learn(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const watcher of [...watchers]) watcher();
}

/** Android's answer comes later; from then on its change event keeps it. */
function askOnce(): void {
  if (asked) return;
  asked = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', learn);
  AccessibilityInfo.isReduceMotionEnabled().then(learn, () => undefined);
}

export function reducesMotion(): boolean {
  askOnce();
  return reduced;
}

export function watchReducedMotion(onChange: () => void): () => void {
  askOnce();
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

export type SeamConformance = Conforms<ReducedMotionSeam, typeof thisModule>;
