import * as SplashScreen from 'expo-splash-screen';

import type { Conforms } from './conforms';
import type * as thisModule from './splash_screen';
import type { SplashScreenSeam } from './splash_screen_contract';

/** Keeps the launch splash screen up until the app shell is on screen. */
export function keepSplashScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}

export type SeamConformance = Conforms<SplashScreenSeam, typeof thisModule>;
