// The launch splash screen, held until the app shell is on screen.
// No web twin: expo-splash-screen has a browser build of its own, which does nothing.

export interface SplashScreenSeam {
  /** Keeps the launch splash screen up until `hideSplashScreen`. */
  readonly keepSplashScreen: () => void;
  readonly hideSplashScreen: () => void;
}
