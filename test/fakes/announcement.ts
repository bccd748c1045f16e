/*
 * Announced texts are kept in one module-level array and also passed to `record`, so a test can
 * check the texts alone or their place among other recorded events.
 */
import type * as thisModule from './announcement';
import { record } from './trace';
import type { AnnouncementSeam } from '../../src/platform/announcement_contract';
import type { Conforms } from '../../src/platform/conforms';

/** The texts announced so far, in order. */
export const announced: string[] = [];

export function announce(text: string): void {
  announced.push(text);
  record(`announcement ${text}`);
}

export function resetAnnouncements(): void {
  // Emptied in place, because importers hold this same array.
  announced.length = 0;
}

export type SeamConformance = Conforms<AnnouncementSeam, typeof thisModule>;
