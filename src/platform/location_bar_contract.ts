/** What the back-button twin needs of the shell's navigator. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
  addListener(type: 'state', listener: () => void): () => void;
}
