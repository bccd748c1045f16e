// The coming in through an animated value: the JS driver keeps its frames where tests can see them.

import { useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type * as thisModule from './coming_in';
import { COMING_IN_MS, type ComingInSeam } from './coming_in_contract';
import type { Conforms } from './conforms';

export type * from './coming_in_contract';

export const useComingIn: ComingInSeam['useComingIn'] = (_card, topId, reduced) => {
  const [comingIn] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [style] = useState(() => ({
    opacity: comingIn,
    transform: [{ scale: comingIn.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
  }));
  const shownId = useRef<number | null>(null);
  const inMotion = useRef(false);
  useLayoutEffect(() => {
    if (topId === shownId.current) return;
    shownId.current = topId;
    if (reduced || inMotion.current) return;
    inMotion.current = true;
    comingIn.setValue(0);
    Animated.timing(comingIn, {
      toValue: 1,
      duration: COMING_IN_MS,
      useNativeDriver: false,
    }).start(() => {
      inMotion.current = false;
    });
  }, [comingIn, topId, reduced]);
  useLayoutEffect(() => {
    if (!reduced) return;
    comingIn.stopAnimation();
    comingIn.setValue(1);
  }, [comingIn, reduced]);
  return style;
};

export type SeamConformance = Conforms<ComingInSeam, typeof thisModule>;
