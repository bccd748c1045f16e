// Where the focus goes while a modal dialog is on view. A keyboard (in the browser) stays inside
// the dialog and Escape answers it as a dismissal; a screen reader is taken to the dialog.

import type { ViewInstance } from 'react-native';

export interface DialogFocusSeam {
  /**
   * Takes the focus into `dialog` (its first control), at the latest once the frame that draws it
   * is painted, and keeps it there until the returned release; from the hold on, keys go to the
   * dialog and Escape calls `onEscape`. A release before the focus has moved calls the move off.
   * Held again for a dialog that takes the top place, in the same view or not, the focus comes to
   * it anew, so that a screen reader reads it again.
   */
  readonly holdDialogFocus: (dialog: ViewInstance | null, onEscape: () => void) => () => void;
}
