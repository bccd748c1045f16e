export interface SplashScreenSeam {
  /** Keeps the launch splash screen up until `hideSplashScreen`. */
  readonly keepSplashScreen: () => void;
  readonly hideSplashScreen: () => void;
}
