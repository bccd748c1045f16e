/** In the browser an uncaught error is written to the console, where the page carries on. */
export function reportNonFatal(error: unknown): void {
  console.error('Uncaught error:', error);
}
