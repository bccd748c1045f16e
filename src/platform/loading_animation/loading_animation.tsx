import LottieView from 'lottie-react-native';
import React from 'react';

import type * as thisModule from './loading_animation';
import type { Conforms } from '../conforms';
import type { LoadingAnimationSeam, LoopingAnimationProps } from './loading_animation_contract';

export type * from './loading_animation_contract';

export function LoopingAnimation({
  source,
  size,
  still = false,
}: LoopingAnimationProps): React.JSX.Element {
  // A key of its own: a player that stops or starts is a new one on the first frame.
  return (
    <LottieView
      key={still ? 'still' : 'playing'}
      source={source}
      autoPlay={!still}
      loop
      progress={still ? 0 : undefined}
      style={{ width: size, height: size }}
    />
  );
}

/** The native player is part of the app's bundle: nothing to fetch. */
export function prefetchLoopingAnimation(): void {}

export type SeamConformance = Conforms<LoadingAnimationSeam, typeof thisModule>;
