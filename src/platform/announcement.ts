import { AccessibilityInfo } from 'react-native';

import type * as thisModule from './announcement';
import type { AnnouncementSeam } from './announcement_contract';
import type { Conforms } from './conforms';

export type * from './announcement_contract';

/** TalkBack reads the text out. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

export type SeamConformance = Conforms<AnnouncementSeam, typeof thisModule>;
