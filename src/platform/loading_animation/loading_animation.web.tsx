import React, { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './loading_animation_contract';
import { reportUncaught } from '../ui_thread';

export type * from './loading_animation_contract';

/** An empty square of the animation's size: what shows until the player is there. */
function StandIn({ size }: LoopingAnimationProps): React.JSX.Element {
  return <View style={{ width: size, height: size }} />;
}

let player: Promise<{ default: ComponentType<LoopingAnimationProps> }> | null = null;

// A player that cannot be fetched is reported and leaves the stand-in in its place: the overlay
// around it still shows. A failed prefetch is tried again on first use.
function loadPlayer(): Promise<{ default: ComponentType<LoopingAnimationProps> }> {
  player ??= import('./lottie_player.web').catch((error: unknown) => {
    player = null;
    reportUncaught(error);
    return { default: StandIn };
  });
  return player;
}

const LottiePlayer = lazy(loadPlayer);

/** The browser twin: the player is fetched on first use, unless a prefetch brought it earlier. */
export function LoopingAnimation(props: LoopingAnimationProps): React.JSX.Element {
  return (
    <Suspense fallback={<StandIn {...props} />}>
      <LottiePlayer {...props} />
    </Suspense>
  );
}

export function prefetchLoopingAnimation(): void {
  const fetchPlayer = (): void => void loadPlayer();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchPlayer);
  else setTimeout(fetchPlayer, 0);
}
