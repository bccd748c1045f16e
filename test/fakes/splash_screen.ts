/*
 * Keeping and hiding the splash screen only leave entries through `record`; with no state held
 * here, there is no reset, and repeated calls are each recorded.
 */
import type * as thisModule from './splash_screen';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { SplashScreenSeam } from '../../src/platform/splash_screen_contract';

export function keepSplashScreen(): void {
  record('splash.keep');
}

export function hideSplashScreen(): void {
  record('splash.hide');
}

export type SeamConformance = Conforms<SplashScreenSeam, typeof thisModule>;
