import { AccessibilityInfo } from 'react-native';

import type { AnnouncementSeam } from './announcement_contract';

export type * from './announcement_contract';

/** TalkBack reads the text out. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

({ announce }) satisfies AnnouncementSeam;
