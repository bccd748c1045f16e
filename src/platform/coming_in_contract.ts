// How a dialog card comes in: it fades in from nothing while it grows from nine tenths of its size.
// No fake: the component tests run the animated value itself, whose frames they read.

import type { ComponentProps, RefObject } from 'react';
import type { Animated, ViewInstance } from 'react-native';

/** What the card's `Animated.View` takes in its style for the coming in. */
export type ComingInStyle = ComponentProps<typeof Animated.View>['style'];

export const COMING_IN_MS = 150;

export interface ComingInSeam {
  /**
   * Makes `card` come in each time `topId` changes, starting before the frame is painted; a change
   * while it is still coming in joins that coming in. With `reduced` motion the card is simply
   * there, and one coming in stops at its end. Returns the style the card's view takes.
   */
  readonly useComingIn: (
    card: RefObject<ViewInstance | null>,
    topId: number,
    reduced: boolean,
  ) => ComingInStyle;
}
