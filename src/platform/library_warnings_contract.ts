// A library's start-up warnings kept off the console.
// No fake: it runs once at bundle load, before any screen, and changes no behaviour the suites
// over fakes could observe; its browser twin has a test of its own.

export interface LibraryWarningsSeam {
  /**
   * Keeps the warnings that a library prints on every start of this platform, and that ask
   * nothing of the app, out of the console, so the app's own lines stand out. Called once, at
   * bundle load; every other warning passes as it is.
   */
  readonly quietLibraryWarnings: () => void;
}
