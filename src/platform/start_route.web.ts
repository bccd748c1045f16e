/** In the browser the app starts on the page's own path and query. */
export async function readStartRoute(): Promise<string> {
  return window.location.pathname + window.location.search;
}
