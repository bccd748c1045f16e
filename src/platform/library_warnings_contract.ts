export interface LibraryWarningsSeam {
  /**
   * Keeps the warnings that a library prints on every start of this platform, and that ask
   * nothing of the app, out of the console, so the app's own lines stand out. Called once, at
   * bundle load; every other warning passes as it is.
   */
  readonly quietLibraryWarnings: () => void;
}
