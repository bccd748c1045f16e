export interface StartRouteSeam {
  /** The path and query the app was started on; "/" when the platform names none. */
  readonly readStartRoute: () => Promise<string>;
  /**
   * The same route where the platform has it at hand (the browser's address), so that the first
   * screen can be drawn with the shell; null where it comes later (Android's launch intent).
   */
  readonly startRouteAtHand: () => string | null;
  /**
   * Calls `listener` with the path and query of each link to the app that arrives while it runs;
   * returns the call that stops listening. Both kinds of link come from outside the app.
   */
  readonly watchLinks: (listener: (route: string) => void) => () => void;
}
