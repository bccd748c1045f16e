// The browser's Lottie player, in a module of its own so that the bundler splits it (about half a
// megabyte with its inlined worker) from the start-up code: loading_animation.web loads it on
// first use, or earlier when the browser is idle.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import React from 'react';

import type { LoopingAnimationProps } from './loading_animation_contract';

// The player's wasm is served by the app itself (copied to public/wasm at install), never
// fetched from a CDN.
setWasmUrl('/wasm/dotlottie-player.wasm');

/** lottie-react-native sizes its web player through `webStyle` only. */
export default function LottiePlayer({ source, size }: LoopingAnimationProps): React.JSX.Element {
  return <LottieView source={source} autoPlay loop webStyle={{ width: size, height: size }} />;
}
