// The console as the app's log.
// No web twin: `console.log` is the same call in React Native and in the browser.

export interface LogSeam {
  /** Writes one line of the app's log. */
  readonly log: (line: string) => void;
}
