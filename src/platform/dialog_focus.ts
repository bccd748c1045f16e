import { AccessibilityInfo, type View } from 'react-native';

export type * from './dialog_focus_contract';

/**
 * TalkBack's focus moves to the dialog. There is no keyboard focus to keep and no Escape: the
 * screens beneath are hidden from TalkBack, and the system back closes the top dialog.
 */
export function holdDialogFocus(dialog: View | null, _onEscape: () => void): () => void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
  return () => undefined;
}
