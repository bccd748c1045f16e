// Where the focus goes while a modal dialog is on view. A keyboard (in the browser) stays inside
// the dialog and Escape answers it as a dismissal; a screen reader is taken to the dialog.

import type { View } from 'react-native';

export interface DialogFocusSeam {
  /**
   * Takes the focus into `dialog` (its first control) and keeps it there until the returned
   * release; Escape meanwhile calls `onEscape`. Held again for a dialog that takes the top place,
   * in the same view or not, the focus comes to it anew, so that a screen reader reads it again.
   */
  readonly holdDialogFocus: (dialog: View | null, onEscape: () => void) => () => void;
}
