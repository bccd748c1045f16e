import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type * as thisModule from './loading_animation.web';
import type { Conforms } from '../conforms';
import type { LoadingAnimationSeam, LoopingAnimationProps } from './loading_animation_contract';
import { reportUncaught } from '../ui_thread';

export type * from './loading_animation_contract';

type Player = ComponentType<LoopingAnimationProps>;

/** An empty square of the animation's size: what shows until the player is there. */
function StandIn({ size }: LoopingAnimationProps): React.JSX.Element {
  return <View style={{ width: size, height: size }} />;
}

let loaded: Player | null = null;
let player: Promise<Player> | null = null;

// A player that cannot be fetched is reported and leaves the stand-in in its place: the overlay
// around it still shows. A failed prefetch is tried again on first use.
function loadPlayer(): Promise<Player> {
  player ??= import('./lottie_player.web').then(
    (module) => {
      loaded = module.default;
      return module.default;
    },
    (error: unknown) => {
      player = null;
      reportUncaught(error);
      return StandIn;
    },
  );
  return player;
}

/**
 * The browser twin: the player is fetched on first use, unless a prefetch brought it earlier.
 * No Suspense: React holds back content that replaces a fallback for up to 300 ms, which would
 * delay the first frame even when the player is already there.
 */
export function LoopingAnimation(props: LoopingAnimationProps): React.JSX.Element {
  const [Player, setPlayer] = useState<Player | null>(() => loaded);
  useEffect(() => {
    if (Player) return;
    let mounted = true;
    void loadPlayer().then((next) => {
      if (mounted) setPlayer(() => next);
    });
    return () => {
      mounted = false;
    };
  }, [Player]);
  return Player ? <Player {...props} /> : <StandIn {...props} />;
}

export function prefetchLoopingAnimation(): void {
  const fetchPlayer = (): void => void loadPlayer();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchPlayer);
  else setTimeout(fetchPlayer, 0);
}

export type SeamConformance = Conforms<LoadingAnimationSeam, typeof thisModule>;
