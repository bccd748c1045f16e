/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import LottiePlayer from './lottie_player.web';
import loadAnimation from '../../../assets/load.json';

/**
 * One entry per `loadAnimation` call, in call order. `destroy` changes the entry already in the
 * list, so a later look tells which players are gone.
 */
const built: { autoplay: boolean | undefined; destroyed: boolean }[] = [];

jest.mock('lottie-web/build/player/lottie_light', () => ({
  loadAnimation: (params: { autoplay?: boolean }) => {
    const made = { autoplay: params.autoplay, destroyed: false };
    built.push(made);
    return {
      destroy: () => {
        made.destroyed = true;
      },
    };
  },
}));

/**
 * The timer is set inside the frame callback, so the promise resolves in a later task than the
 * frame itself.
 */
const firstFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

beforeEach(() => {
  built.length = 0;
});

/** The player, its box standing for the page's element. */
function drawn(element: React.ReactElement) {
  // Without a node mock the ref would be null under the test renderer, and the player's effect
  // would return before it asks for a paint.
  return render(element, { createNodeMock: () => document.createElement('div') });
}

it('draws the animation only after the first frame of its overlay, and takes it away after', async () => {
  const player = drawn(<LottiePlayer source={loadAnimation} size={200} />);
  expect(built).toEqual([]);
  await act(firstFrame);
  expect(built).toEqual([{ autoplay: true, destroyed: false }]);
  player.rerender(<LottiePlayer source={loadAnimation} size={200} still />);
  await act(firstFrame);
  // A change of `still` reruns the effect: its cleanup destroys the first player, and the next
  // frame builds a second one without autoplay.
  expect(built).toEqual([
    { autoplay: true, destroyed: true },
    { autoplay: false, destroyed: false },
  ]);
  player.unmount();
  expect(built.map((made) => made.destroyed)).toEqual([true, true]);
});

it('an overlay gone before its first frame draws nothing', async () => {
  drawn(<LottiePlayer source={loadAnimation} size={200} />).unmount();
  // Waiting a frame after the unmount gives a drawing that was not called off the chance to show
  // up in `built`.
  await act(firstFrame);
  expect(built).toEqual([]);
});
