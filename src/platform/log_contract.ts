export interface LogSeam {
  /** Writes one line of the app's log. */
  readonly log: (line: string) => void;
}
