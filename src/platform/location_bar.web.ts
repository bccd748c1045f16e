// The browser's address bar and back button.
//
// - `showLocation`: the address bar follows the router's location without adding history
//   entries.
// - `followSystemBack`: the browser's back button is the system back action. While the navigator
//   holds a screen above the router's own, one extra history entry is kept; going back through it
//   pops the top screen, and the address bar keeps showing the router's location.
import type { Conforms } from './conforms';
import type * as thisModule from './location_bar.web';
import type { LocationBarSeam, BackNavigator } from './location_bar_contract';

export type * from './location_bar_contract';

let shown: string | null = null;

export function showLocation(location: string): void {
  shown = location;
  window.history.replaceState(window.history.state, '', location);
}

function showRouterLocation(): void {
  if (shown !== null) window.history.replaceState(window.history.state, '', shown);
}

export function followSystemBack(navigator: BackNavigator): () => void {
  let guarded = false;
  // Our own history.back() that drops the extra entry once nothing is left to pop.
  let droppingGuard = false;

  const sync = (): void => {
    const canGoBack = navigator.canGoBack();
    if (canGoBack && !guarded) {
      window.history.pushState(window.history.state, '', window.location.href);
      guarded = true;
    } else if (!canGoBack && guarded) {
      guarded = false;
      droppingGuard = true;
      window.history.back();
    }
  };

  const onPopState = (): void => {
    showRouterLocation();
    if (droppingGuard) {
      droppingGuard = false;
      sync();
      return;
    }
    guarded = false;
    if (navigator.canGoBack()) navigator.goBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopListening = navigator.addListener('state', sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopListening();
  };
}

export type SeamConformance = Conforms<LocationBarSeam, typeof thisModule>;
