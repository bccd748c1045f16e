// The registered root component. It starts the app once, when it first mounts (a headless start
// mounts no root, so it starts nothing), and shows nothing over the splash screen until
// `attachRoot` hands it the UI; from then on it shows that UI. The UI hides the splash screen
// once its first screen is ready.

import { useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';

let attached: ReactElement | null = null;
const waiting = new Set<(root: ReactElement) => void>();
let started = false;

export function attachRoot(root: ReactElement): void {
  attached = root;
  for (const show of waiting) show(root);
}

export function createAppRoot(start: () => Promise<void>): ComponentType {
  return function AppRoot(): ReactElement | null {
    const [root, setRoot] = useState<ReactElement | null>(attached);
    // At the commit, not after the first frame: start-up begins a frame sooner.
    useLayoutEffect(() => {
      const show = (next: ReactElement): void => setRoot(next);
      waiting.add(show);
      if (attached) setRoot(attached);
      if (!started) {
        started = true;
        void start();
      }
      return () => {
        waiting.delete(show);
      };
    }, []);
    return root;
  };
}
