import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import React from 'react';

import type { LoopingAnimationProps } from './loading_animation_contract';

export type * from './loading_animation_contract';

// The player's wasm is served by the app itself (copied to public/wasm at install), never
// fetched from a CDN.
setWasmUrl('/wasm/dotlottie-player.wasm');

/** The browser twin: lottie-react-native sizes its web player through `webStyle` only. */
export function LoopingAnimation({ source, size }: LoopingAnimationProps): React.JSX.Element {
  return <LottieView source={source} autoPlay loop webStyle={{ width: size, height: size }} />;
}
