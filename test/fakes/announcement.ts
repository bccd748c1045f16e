import { record } from './trace';
import type { AnnouncementSeam } from '../../src/platform/announcement_contract';

/** The texts announced so far, in order. */
export const announced: string[] = [];

export function announce(text: string): void {
  announced.push(text);
  record(`announcement ${text}`);
}

export function resetAnnouncements(): void {
  announced.length = 0;
}

({ announce }) satisfies AnnouncementSeam;
