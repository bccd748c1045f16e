import type { ViewInstance } from 'react-native';

import { focusByApp } from './app_focus.web';
import type { Conforms } from './conforms';
import type * as thisModule from './dialog_focus.web';
import type { DialogFocusSeam } from './dialog_focus_contract';
import { afterNextPaint } from './next_paint.web';

export type * from './dialog_focus_contract';

const TAB_STOPS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * The keys are the dialog's from the hold on: Tab and Shift+Tab go round its controls, focus that
 * lands outside it (a click on the page behind) comes back, and Escape calls `onEscape`; the
 * listeners sit on the document's capture phase, ahead of anything on the page. The focus itself
 * moves to the dialog's first control once the frame that draws the dialog is painted: moving it
 * costs a style and layout pass and a render of the control, which the frame does not need, and
 * of dialogs that follow one another within a frame only the last one takes it. A key pressed
 * before then goes to the dialog, not to the page behind.
 */
export function holdDialogFocus(dialog: ViewInstance | null, onEscape: () => void): () => void {
  if (!(dialog instanceof HTMLElement)) return () => undefined;
  const focusFirst = (): void => focusByApp(tabStops(dialog)[0] ?? dialog);
  const takeFocus = (): void => {
    // A dialog revealed in the same view finds the focus already on its first control; it leaves
    // and comes back, so that the screen reader reads the dialog that now holds it.
    if (document.activeElement instanceof HTMLElement && dialog.contains(document.activeElement)) {
      document.activeElement.blur();
    }
    focusFirst();
  };
  let focusPending: (() => void) | null = afterNextPaint(() => {
    focusPending = null;
    takeFocus();
  });
  const takeFocusNow = (): void => {
    focusPending?.();
    focusPending = null;
    takeFocus();
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (focusPending) {
      // Meant for what the dialog now covers: the focus comes to the dialog first.
      event.preventDefault();
      event.stopPropagation();
      takeFocusNow();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const stops = tabStops(dialog);
    if (stops.length === 0) return;
    const at = stops.findIndex((stop) => stop === document.activeElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
    stops[(next + stops.length) % stops.length]?.focus();
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof Node && !dialog.contains(event.target)) takeFocusNow();
  };

  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    focusPending?.();
    focusPending = null;
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}

export type SeamConformance = Conforms<DialogFocusSeam, typeof thisModule>;
