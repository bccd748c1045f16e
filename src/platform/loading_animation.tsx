import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

export type { AnimationObject } from 'lottie-react-native';

export interface LoopingAnimationProps {
  source: AnimationObject;
  size: number;
}

/** A Lottie animation, `size` x `size`, that starts at once and plays in a continuous loop. */
export function LoopingAnimation({ source, size }: LoopingAnimationProps): React.JSX.Element {
  return <LottieView source={source} autoPlay loop style={{ width: size, height: size }} />;
}
