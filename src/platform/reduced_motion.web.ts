import type { Conforms } from './conforms';
import type * as thisModule from './reduced_motion.web';
import type { ReducedMotionSeam } from './reduced_motion_contract';

export type * from './reduced_motion_contract';

let query: MediaQueryList | null = null;

/** Read on first use, not at start-up. */
function reduceQuery(): MediaQueryList {
  query ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return query;
}

export function reducesMotion(): boolean {
  return reduceQuery().matches;
}

export function watchReducedMotion(onChange: () => void): () => void {
  const media = reduceQuery();
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

export type SeamConformance = Conforms<ReducedMotionSeam, typeof thisModule>;
