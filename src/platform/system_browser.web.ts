export type * from './system_browser_contract';

/** A new browser tab that cannot reach back into the app's window. */
export async function openInSystemBrowser(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener');
}
