import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch splash screen up until the app shell is on screen. */
export function keepSplashScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
