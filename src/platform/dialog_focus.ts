import { AccessibilityInfo, type ViewInstance } from 'react-native';

import type { Conforms } from './conforms';
import type * as thisModule from './dialog_focus';
import type { DialogFocusSeam } from './dialog_focus_contract';

export type * from './dialog_focus_contract';

/**
 * TalkBack's focus moves to the dialog. There is no keyboard focus to keep and no Escape: the
 * screens beneath are hidden from TalkBack, and the system back closes the top dialog.
 */
export function holdDialogFocus(dialog: ViewInstance | null, _onEscape: () => void): () => void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
  return () => undefined;
}

export type SeamConformance = Conforms<DialogFocusSeam, typeof thisModule>;
