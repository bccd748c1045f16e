// The browser's launch screen is part of the page itself (the logo on white in `index.html`),
// shown from the first byte, before any script has loaded.

import type { Conforms } from './conforms';
import type * as thisModule from './splash_screen.web';
import type { SplashScreenSeam } from './splash_screen_contract';

export type * from './splash_screen_contract';

const SPLASH_ID = 'app-splash';

/** The page shows it already. */
export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {
  document.getElementById(SPLASH_ID)?.remove();
}

export type SeamConformance = Conforms<SplashScreenSeam, typeof thisModule>;
