// The looping animation of the loading overlay.
// No fake: the native player renders as a plain view under Jest, and the suites read only whether
// the overlay is there, never the animation's frames.
import type { AnimationObject } from 'lottie-react-native';
import type React from 'react';

export type { AnimationObject } from 'lottie-react-native';

export interface LoopingAnimationProps {
  source: AnimationObject;
  size: number;
  /** Shows the animation's first frame, standing still (for people who asked for less motion). */
  still?: boolean;
}

export interface LoadingAnimationSeam {
  /**
   * A Lottie animation, `size` x `size`, that starts at once and plays in a continuous loop, or
   * stands still on its first frame while `still`.
   */
  readonly LoopingAnimation: (props: LoopingAnimationProps) => React.JSX.Element;
  /**
   * Readies the animation ahead of its first use, without delaying what is on screen now; the
   * shell calls it once it is shown. Where the animation is always ready, it does nothing.
   */
  readonly prefetchLoopingAnimation: () => void;
}
