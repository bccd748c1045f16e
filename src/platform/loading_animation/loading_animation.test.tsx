/*
 * Checks the props that the native `LoopingAnimation` hands to `LottieView`, once playing and once
 * still. `progress` must be undefined while playing and 0 when still, and the size 200 must arrive
 * as a 200 x 200 style.
 */
import { render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import React from 'react';

import { LoopingAnimation } from './loading_animation';
import loadAnimation from '../../../assets/load.json';

it.each([
  ['plays from the start, in a loop', false, { autoPlay: true, loop: true, progress: undefined }],
  ['stands on its first frame', true, { autoPlay: false, progress: 0 }],
])('the native player %s (still: %s)', (_name, still, shown) => {
  render(<LoopingAnimation source={loadAnimation} size={200} still={still} />);
  expect(screen.UNSAFE_getByType(LottieView).props).toMatchObject({
    ...shown,
    style: { width: 200, height: 200 },
  });
});
