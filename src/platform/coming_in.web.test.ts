/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';
import type { ViewInstance } from 'react-native';

import { useComingIn } from './coming_in.web';

/** jsdom has no Web Animations: a card whose `animate` records each animation it starts. */
function card() {
  const element = document.createElement('div');
  const started: { frames: Keyframe[]; animation: { playState: string; finish(): void } }[] = [];
  element.animate = ((frames: Keyframe[]) => {
    const animation = {
      playState: 'running',
      onfinish: null as null | (() => void),
      // Runs `onfinish` at once, where a browser would deliver it later, so a test can show the
      // next dialog straight after. The hook sets `onfinish` only after `animate` has returned,
      // hence the optional call.
      finish() {
        this.playState = 'finished';
        this.onfinish?.();
      },
    };
    started.push({ frames, animation });
    return animation as unknown as Animation;
  }) as HTMLElement['animate'];
  return { ref: { current: element as unknown as ViewInstance }, started };
}

function mount(reduced: boolean) {
  const { ref, started } = card();
  const hook = renderHook(
    ({ topId, reduced: now }: { topId: number; reduced: boolean }) => useComingIn(ref, topId, now),
    { initialProps: { topId: 1, reduced } },
  );
  return {
    started,
    // Keeps the motion setting of the mount unless a call passes another one.
    show: (topId: number, now = reduced) => hook.rerender({ topId, reduced: now }),
  };
}

it('each new top dialog comes in from nothing; one while another comes in joins it', () => {
  const { started, show } = mount(false);
  expect(started).toHaveLength(1);
  expect(started[0]?.frames.map((frame) => frame.opacity)).toEqual([0, 1]);
  // The same id again is no change. Id 2 is one, but the first animation is still running, so no
  // second starts; only after `finish()` does id 3 get its own.
  show(1);
  show(2);
  expect(started).toHaveLength(1);
  started[0]?.animation.finish();
  show(3);
  expect(started).toHaveLength(2);
});

it('with reduced motion nothing comes in, and turning it on ends the coming in', () => {
  const still = mount(true);
  still.show(2);
  expect(still.started).toHaveLength(0);

  const moving = mount(false);
  // The id stays 1 and only the setting changes, so it is the switch to reduced motion that
  // finishes the running animation.
  moving.show(1, true);
  expect(moving.started[0]?.animation.playState).toBe('finished');
  moving.show(2, true);
  expect(moving.started).toHaveLength(1);
});
