/** What the back-button twin needs of the shell's navigator. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
  addListener(type: 'state', listener: () => void): () => void;
}

export interface LocationBarSeam {
  /** Shows the router's location where the platform has an address bar. */
  readonly showLocation: (location: string) => void;
  /**
   * Lets the platform's back action pop the navigator's screens; returns the call that stops it.
   */
  readonly followSystemBack: (navigator: BackNavigator) => () => void;
}
