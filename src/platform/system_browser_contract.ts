export interface SystemBrowserSeam {
  /**
   * Hands `address` to the platform's own browser, which shows the address to the user; settles
   * once handed over, and fails when nothing on the device can open it.
   */
  readonly openInSystemBrowser: (address: string) => Promise<void>;
}
