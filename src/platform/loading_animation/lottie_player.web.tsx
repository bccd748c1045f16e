// The browser's Lottie player: lottie-web's light build, which draws the animation as SVG (no
// wasm, no worker). A module of its own so that the bundler splits it from the start-up code:
// loading_animation.web loads it on first use, or earlier when the browser is idle.
import lottie from 'lottie-web/build/player/lottie_light';
import React, { useEffect, useRef } from 'react';

import type { LoopingAnimationProps } from './loading_animation_contract';
import { afterNextPaint } from '../next_paint.web';

export default function LottiePlayer({
  source,
  size,
  still = false,
}: LoopingAnimationProps): React.JSX.Element {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const into = container.current;
    if (!into) return undefined;
    // Drawing the animation's SVG takes a while: it waits for the overlay's first frame, so that
    // the page it covers starts loading and the overlay shows first.
    let animation: ReturnType<typeof lottie.loadAnimation> | null = null;
    const callOff = afterNextPaint(() => {
      animation = lottie.loadAnimation({
        container: into,
        renderer: 'svg',
        loop: true,
        // Standing still, the player draws the first frame and no other.
        autoplay: !still,
        animationData: source,
      });
    });
    return () => {
      callOff();
      animation?.destroy();
    };
  }, [source, still]);
  // Decorative: the overlay around it names what is going on.
  return <div ref={container} style={{ width: size, height: size }} aria-hidden />;
}
