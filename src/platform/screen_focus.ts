import { AccessibilityInfo, type ViewInstance } from 'react-native';

import type { Conforms } from './conforms';
import type * as thisModule from './screen_focus';
import type { ScreenFocusSeam, ScreenShownBy } from './screen_focus_contract';

export type * from './screen_focus_contract';

/** TalkBack keeps its own focus; nothing to follow. */
export function followScreenFocus(_screen: ViewInstance | null): () => void {
  return () => undefined;
}

/**
 * TalkBack reads out the title of a screen that opened or came back from under another screen;
 * a closed dialog leaves the screen that was there all along, which TalkBack already knows.
 */
export function screenShown(_screen: ViewInstance | null, title: string, by: ScreenShownBy): void {
  if (by !== 'closingDialogAbove') AccessibilityInfo.announceForAccessibility(title);
}

/** TalkBack moves its own focus off a view that hides its descendants. */
export function screenHidden(_screen: ViewInstance | null): void {}

/** TalkBack moves its own focus on when the view it was on goes. */
export function keepFocusIn(_part: ViewInstance | null): void {}

export type SeamConformance = Conforms<ScreenFocusSeam, typeof thisModule>;
