// Whether the person asked the system for less motion: the browser's `prefers-reduced-motion`,
// Android's "remove animations". Screens leave out their fades, scalings and transitions then.

export interface ReducedMotionSeam {
  /** The setting as last known: false until the platform has told it. */
  readonly reducesMotion: () => boolean;
  /**
   * Calls `onChange` whenever the setting becomes known or changes, until the returned call;
   * asks the platform for it on first use.
   */
  readonly watchReducedMotion: (onChange: () => void) => () => void;
}
