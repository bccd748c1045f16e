// Tells a screen reader user that the screen on view changed, and where they are: the browser
// moves the focus, Android announces the screen's title.

import type { ViewInstance } from 'react-native';

/** What put the screen on view: its opening, or the closing of a screen or a dialog above it. */
export type ScreenShownBy = 'opening' | 'closingScreenAbove' | 'closingDialogAbove';

export interface ScreenFocusSeam {
  /**
   * Follows the focus inside `screen` (its outermost view) while it is on the stack, so that it
   * can be given back; stops at the returned call.
   */
  readonly followScreenFocus: (screen: ViewInstance | null) => () => void;
  /**
   * `screen`, named `title`, came on view. Opened, its heading takes the focus (or, lacking one,
   * the screen itself, named `title`); shown again, the focus goes back to the control it last
   * had. The focus moves once the screen's first frame is on view, and scrolls nothing.
   */
  readonly screenShown: (screen: ViewInstance | null, title: string, by: ScreenShownBy) => void;
}
