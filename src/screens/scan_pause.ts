// When the scanner screen reads codes, and when it draws its pause.
//
// - It reads only while it is on view: a dialog or a screen over it leaves the results unread (a
//   modal leaves the screen beneath it still), and reading starts again once it is on view again.
// - The first result read asks for the pause (the camera is never resumed). The pause is drawn
//   only where it is seen: with the snack bar of an error, once a scan that opened nothing has had
//   its state delivered, or once something over the screen (a page the scan opened, a dialog) has
//   covered it. A good code thus opens its page without a render of the screen first.
// - The reason of the last failed scan stays with the pause, so that the paused screen says why
//   even when the same failure again brought no snack bar, or the snack bar has gone.

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

export interface ScanPauseState {
  /** Results are read (the screen is on view). */
  readonly reading: boolean;
  /** A result asked for the pause. */
  readonly paused: boolean;
  /** The pause is drawn. */
  readonly shown: boolean;
  /** A page this screen opened is over it and has not closed yet. */
  readonly pageAbove: boolean;
  /** Why the last scan failed, while the screen is paused on it. */
  readonly reason: string | null;
}

export type ScanPauseEvent =
  | { kind: 'read' }
  // `failure`: the error message the store holds once the scan ended, if it failed.
  | { kind: 'scanEnded'; failure: string | null }
  | { kind: 'failed'; message: string }
  | { kind: 'pageOpened' }
  | { kind: 'covered' }
  | { kind: 'onView' };

export const SCAN_PAUSE_START: ScanPauseState = {
  reading: true,
  paused: false,
  shown: false,
  pageAbove: false,
  reason: null,
};

export function nextScanPause(state: ScanPauseState, event: ScanPauseEvent): ScanPauseState {
  switch (event.kind) {
    case 'read':
      return state.reading ? { ...state, paused: true } : state;
    case 'scanEnded':
      if (state.pageAbove) return state;
      return {
        ...state,
        shown: state.shown || state.paused,
        reason: event.failure ?? state.reason,
      };
    case 'failed':
      return state.paused ? { ...state, shown: true, reason: event.message } : state;
    case 'pageOpened':
      return { ...state, pageAbove: true };
    case 'covered':
      return { ...state, reading: false, shown: state.shown || state.paused };
    case 'onView':
      return { ...state, reading: true, pageAbove: false };
  }
}

export interface ScanPause {
  /** The pause is drawn. */
  readonly shown: boolean;
  readonly reason: string | null;
  /** A result with a text came: whether to read it (and so ask for the camera's pause). */
  read(): boolean;
  scanEnded(failure: string | null): void;
  failed(message: string): void;
  pageOpened(): void;
  /** Whether a result asked for the pause (read at once, without a render). */
  isPaused(): boolean;
}

type FocusNavigation = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/** What the screen draws of the pause; it renders again only when this changes. */
type DrawnPause = Pick<ScanPauseState, 'shown' | 'reason'>;

export function useScanPause(navigation: FocusNavigation): ScanPause {
  // The rules' state is read at once by results and listeners, before any render.
  const now = useRef(SCAN_PAUSE_START);
  const [drawn, setDrawn] = useState<DrawnPause>(SCAN_PAUSE_START);
  const [apply] = useState(() => (event: ScanPauseEvent): void => {
    const before = now.current;
    const next = nextScanPause(before, event);
    now.current = next;
    if (next.shown !== before.shown || next.reason !== before.reason) {
      setDrawn({ shown: next.shown, reason: next.reason });
    }
  });

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => apply({ kind: 'covered' }));
    const offFocus = navigation.addListener('focus', () => apply({ kind: 'onView' }));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, apply]);

  return {
    shown: drawn.shown,
    reason: drawn.reason,
    read: () => {
      if (!now.current.reading) return false;
      apply({ kind: 'read' });
      return true;
    },
    scanEnded: (failure) => apply({ kind: 'scanEnded', failure }),
    failed: (message) => apply({ kind: 'failed', message }),
    pageOpened: () => apply({ kind: 'pageOpened' }),
    isPaused: () => now.current.paused,
  };
}
