// The launch splash screen, held until the app shell is on screen: Android's own, the logo on
// white in the browser's page.

export interface SplashScreenSeam {
  /** Keeps the launch splash screen up until `hideSplashScreen`. */
  readonly keepSplashScreen: () => void;
  readonly hideSplashScreen: () => void;
}
