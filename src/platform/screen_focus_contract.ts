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
  /**
   * `screen` is about to be hidden from assistive technology (something came over it): a focus
   * inside it is let go first, so that no hidden control holds it. It is still given back when
   * the screen is shown again.
   */
  readonly screenHidden: (screen: ViewInstance | null) => void;
  /**
   * Keeps the focus in the screen where the control that has it goes away (a notice that is
   * replaced): `part` of the screen on view takes it, and scrolls nothing. TalkBack finds its own
   * way on when a focused view goes.
   */
  readonly keepFocusIn: (part: ViewInstance | null) => void;
}
