import type { ViewInstance } from 'react-native';

import { focusByApp } from './app_focus.web';
import type { Conforms } from './conforms';
import { afterNextPaint } from './next_paint.web';
import type * as thisModule from './screen_focus.web';
import type { ScreenFocusSeam, ScreenShownBy } from './screen_focus_contract';

export type * from './screen_focus_contract';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** The element last focused inside each screen followed. */
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

export function followScreenFocus(screen: ViewInstance | null): () => void {
  if (!(screen instanceof HTMLElement)) return () => undefined;
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement) lastFocused.set(screen, event.target);
  };
  screen.addEventListener('focusin', onFocusIn);
  return () => screen.removeEventListener('focusin', onFocusIn);
}

/** The screen's heading. */
function landmarkOf(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>(HEADINGS);
}

function focus(element: HTMLElement): void {
  // A heading is no tab stop: it takes the focus from the script alone.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  // The screen is laid out to be seen from its top: the focus scrolls nothing.
  focusByApp(element, { preventScroll: true });
}

/**
 * A screen without a heading (a web page screen) is itself the landmark, named by its title.
 * Never its page frame: focusing a frame of another origin costs the page's load its start.
 */
function nameScreen(screen: HTMLElement, title: string): void {
  screen.setAttribute('role', 'region');
  screen.setAttribute('aria-label', title);
}

/**
 * Until its heading is drawn (the welcome screen's comes after a read), the screen itself holds
 * the focus; the heading takes it when it comes, unless the user has moved it meanwhile. A web
 * page screen has no heading of its own: it holds the focus itself, and a heading drawn on it
 * later belongs to a notice over the page, which is announced on its own.
 */
function focusLandmarkOf(screen: HTMLElement, title: string): void {
  const landmark = landmarkOf(screen);
  if (landmark) {
    focus(landmark);
    return;
  }
  if (screen.querySelector('iframe')) {
    nameScreen(screen, title);
    focus(screen);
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

export function screenShown(screen: ViewInstance | null, title: string, by: ScreenShownBy): void {
  if (!(screen instanceof HTMLElement)) return;
  const focusWhenFree = document.activeElement;
  // After the screen's first frame is on view: nothing of the move delays what it shows first.
  afterNextPaint(() => {
    // The user moved the focus themselves meanwhile: it stays where they put it.
    if (document.activeElement !== focusWhenFree && screen.contains(document.activeElement)) return;
    const before = lastFocused.get(screen);
    if (by !== 'opening' && before?.isConnected && screen.contains(before)) focus(before);
    else focusLandmarkOf(screen, title);
  });
}

export function screenHidden(screen: ViewInstance | null): void {
  if (!(screen instanceof HTMLElement)) return;
  const held = document.activeElement;
  // The element stays the one last focused in the screen (see followScreenFocus).
  if (held instanceof HTMLElement && screen.contains(held)) held.blur();
}

export function keepFocusIn(part: ViewInstance | null): void {
  if (part instanceof HTMLElement) focus(part);
}

export type SeamConformance = Conforms<ScreenFocusSeam, typeof thisModule>;
