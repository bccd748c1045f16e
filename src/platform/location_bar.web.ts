/** The browser's address bar follows the router's location, without adding history entries. */
export function showLocation(location: string): void {
  window.history.replaceState(window.history.state, '', location);
}
