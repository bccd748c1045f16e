import { record } from './trace';

/** Addresses handed to the system browser so far, in order. */
export const opened: string[] = [];

export async function openInSystemBrowser(address: string): Promise<void> {
  opened.push(address);
  record(`systemBrowser.open ${address}`);
}

export function resetSystemBrowser(): void {
  opened.length = 0;
}
