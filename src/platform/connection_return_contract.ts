// The connection coming back after it was lost: code of the app that could not be fetched is tried
// again then, without the person having to ask. In the browser that is the window's "online" event;
// on Android all of the app's code is in its package, so nothing waits for it.

export interface ConnectionReturnSeam {
  /** Calls `onBack` each time the connection comes back, until the returned call. */
  readonly whenBackOnline: (onBack: () => void) => () => void;
}
