// The browser's launch screen is part of the page itself (the logo on white in `index.html`),
// shown from the first byte, before any script has loaded.

export type * from './splash_screen_contract';

const SPLASH_ID = 'app-splash';

/** The page shows it already. */
export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {
  document.getElementById(SPLASH_ID)?.remove();
}
