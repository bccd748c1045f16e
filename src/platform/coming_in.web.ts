// The coming in in the browser: an animation of the card's element (Web Animations), which the
// browser draws on its own, so no frame of it goes through React.

import { useLayoutEffect, useRef } from 'react';

import type * as thisModule from './coming_in.web';
import { COMING_IN_MS, type ComingInSeam } from './coming_in_contract';
import type { Conforms } from './conforms';

export type * from './coming_in_contract';

const FRAMES: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.9)' },
  { opacity: 1, transform: 'scale(1)' },
];

export const useComingIn: ComingInSeam['useComingIn'] = (card, topId, reduced) => {
  const shownId = useRef<number | null>(null);
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (topId === shownId.current) return;
    shownId.current = topId;
    const element: unknown = card.current;
    if (reduced || !(element instanceof HTMLElement) || typeof element.animate !== 'function') {
      return;
    }
    if (running.current?.playState === 'running') return;
    const animation = element.animate(FRAMES, { duration: COMING_IN_MS, easing: 'ease-in-out' });
    running.current = animation;
    animation.onfinish = () => {
      if (running.current === animation) running.current = null;
    };
  }, [card, topId, reduced]);
  useLayoutEffect(() => {
    if (!reduced) return;
    running.current?.finish();
  }, [reduced]);
  return undefined;
};

export type SeamConformance = Conforms<ComingInSeam, typeof thisModule>;
