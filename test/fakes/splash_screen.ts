import { record } from './trace';

export function keepSplashScreen(): void {
  record('splash.keep');
}

export function hideSplashScreen(): void {
  record('splash.hide');
}
