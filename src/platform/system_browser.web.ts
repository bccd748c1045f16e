import type { Conforms } from './conforms';
import type * as thisModule from './system_browser.web';
import type { SystemBrowserSeam } from './system_browser_contract';

export type * from './system_browser_contract';

/** A new browser tab that cannot reach back into the app's window. */
export async function openInSystemBrowser(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener');
}

export type SeamConformance = Conforms<SystemBrowserSeam, typeof thisModule>;
