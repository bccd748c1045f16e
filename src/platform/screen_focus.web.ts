import type { View } from 'react-native';

import type { Conforms } from './conforms';
import type * as thisModule from './screen_focus.web';
import type { ScreenFocusSeam, ScreenShownBy } from './screen_focus_contract';

export type * from './screen_focus_contract';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** The element last focused inside each screen followed. */
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

export function followScreenFocus(screen: View | null): () => void {
  if (!(screen instanceof HTMLElement)) return () => undefined;
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement) lastFocused.set(screen, event.target);
  };
  screen.addEventListener('focusin', onFocusIn);
  return () => screen.removeEventListener('focusin', onFocusIn);
}

/** The screen's heading, else its page frame (a web page screen has no title). */
function landmarkOf(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>(HEADINGS) ?? screen.querySelector<HTMLElement>('iframe');
}

function focus(element: HTMLElement): void {
  // A heading is no tab stop: it takes the focus from the script alone.
  if (!element.hasAttribute('tabindex') && element.tagName !== 'IFRAME') {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: false });
}

/**
 * Until its heading is drawn (the welcome screen's comes after a read), the screen itself holds
 * the focus; the heading takes it when it comes, unless the user has moved it meanwhile.
 */
function focusLandmarkOf(screen: HTMLElement): void {
  const landmark = landmarkOf(screen);
  if (landmark) {
    focus(landmark);
    return;
  }
  focus(screen);
  const watch = new MutationObserver(() => {
    if (document.activeElement !== screen) {
      watch.disconnect();
      return;
    }
    const drawn = landmarkOf(screen);
    if (!drawn) return;
    watch.disconnect();
    focus(drawn);
  });
  watch.observe(screen, { childList: true, subtree: true });
}

export function screenShown(screen: View | null, _title: string, by: ScreenShownBy): void {
  if (!(screen instanceof HTMLElement)) return;
  const before = lastFocused.get(screen);
  if (by !== 'opening' && before?.isConnected && screen.contains(before)) focus(before);
  else focusLandmarkOf(screen);
}

export type SeamConformance = Conforms<ScreenFocusSeam, typeof thisModule>;
