/*
 * Keeps each address it is asked to open in `opened` and the shared trace, and opens nothing.
 */
import type * as thisModule from './system_browser';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { SystemBrowserSeam } from '../../src/platform/system_browser_contract';

/** Addresses handed to the system browser so far, in order. */
export const opened: string[] = [];

export async function openInSystemBrowser(address: string): Promise<void> {
  opened.push(address);
  // Comes after the push, so an open that `failAt` makes reject still leaves its address in
  // `opened`.
  record(`systemBrowser.open ${address}`);
}

export function resetSystemBrowser(): void {
  opened.length = 0;
}

export type SeamConformance = Conforms<SystemBrowserSeam, typeof thisModule>;
