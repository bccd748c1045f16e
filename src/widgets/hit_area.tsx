// A touch target at least 48 x 48 around a control whose drawn size is smaller. The control keeps
// its look and its place: the area reaches out by padding that a negative margin of the same size
// takes back, so the layout around it does not move. A press on the margin presses the control.
// This is a plain view rather than `hitSlop`, which react-native-web does not apply.

import React, { useState, type ReactNode } from 'react';
import { Pressable, type LayoutChangeEvent } from 'react-native';

const MIN_TOUCH_TARGET = 48;

interface Reach {
  vertical: number;
  horizontal: number;
}

const NONE: Reach = { vertical: 0, horizontal: 0 };

/** How far the area reaches beyond a control of `width` x `height` on each side. */
export function reachFor(width: number, height: number): Reach {
  return {
    vertical: Math.max(0, (MIN_TOUCH_TARGET - height) / 2),
    horizontal: Math.max(0, (MIN_TOUCH_TARGET - width) / 2),
  };
}

export interface HitAreaProps {
  /** What a press on the area does: the control's own action. */
  onPress: () => void;
  children: ReactNode;
}

/**
 * Spacing around the control belongs outside the area, so that it is not counted as the control.
 */
export function HitArea({ onPress, children }: HitAreaProps): React.JSX.Element {
  const [reach, setReach] = useState<Reach>(NONE);

  const measure = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    const next = reachFor(width - 2 * reach.horizontal, height - 2 * reach.vertical);
    if (next.vertical !== reach.vertical || next.horizontal !== reach.horizontal) setReach(next);
  };

  return (
    <Pressable
      testID="hit-area"
      onPress={onPress}
      onLayout={measure}
      // The control inside is the one that a keyboard or a screen reader reaches.
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      style={{
        paddingVertical: reach.vertical,
        paddingHorizontal: reach.horizontal,
        marginVertical: -reach.vertical,
        marginHorizontal: -reach.horizontal,
      }}
    >
      {children}
    </Pressable>
  );
}
