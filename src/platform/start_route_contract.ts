export interface StartRouteSeam {
  /** The path and query the app was started on; "/" when the platform names none. */
  readonly readStartRoute: () => Promise<string>;
}
