/*
 * Lists the dialog focus holds in one shared array and traces each hold and release; Escape goes
 * to the newest hold still listed, and releases may come in any order.
 */
import type { ViewInstance } from 'react-native';

import type * as thisModule from './dialog_focus';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { DialogFocusSeam } from '../../src/platform/dialog_focus_contract';

interface Hold {
  dialog: ViewInstance | null;
  onEscape: () => void;
}

/** The holds not yet released, oldest first. */
export const holds: Hold[] = [];

export function holdDialogFocus(dialog: ViewInstance | null, onEscape: () => void): () => void {
  const hold: Hold = { dialog, onEscape };
  holds.push(hold);
  record('dialogFocus.hold');
  return () => {
    const at = holds.indexOf(hold);
    // A repeated release, or one after the reset, gets -1 here; unguarded, `splice(-1, 1)` would
    // drop the newest hold instead.
    if (at >= 0) holds.splice(at, 1);
    record('dialogFocus.release');
  };
}

/** Escape, as the browser's twin hands it to the newest hold. */
export function pressEscape(): void {
  const hold = holds.at(-1);
  if (!hold) throw new Error('Escape pressed while no dialog holds the focus');
  hold.onEscape();
}

export function resetDialogFocus(): void {
  holds.length = 0;
}

export type SeamConformance = Conforms<DialogFocusSeam, typeof thisModule>;
