/*
 * Records screen focus calls in the shared trace without moving any focus, and also lists each
 * shown screen's title and cause.
 */
import type { ViewInstance } from 'react-native';

import type * as thisModule from './screen_focus';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { ScreenFocusSeam, ScreenShownBy } from '../../src/platform/screen_focus_contract';

/** The screens shown so far, in order, by title and what showed them. */
export const shownScreens: { title: string; by: ScreenShownBy }[] = [];

export function followScreenFocus(_screen: ViewInstance | null): () => void {
  return () => undefined;
}

export function screenShown(_screen: ViewInstance | null, title: string, by: ScreenShownBy): void {
  shownScreens.push({ title, by });
  // The trace takes the first word as the operation, so a failure armed for `screenFocus.shown`
  // applies whatever the title; the screen is already listed when it throws.
  record(`screenFocus.shown ${title} ${by}`);
}

export function screenHidden(_screen: ViewInstance | null): void {
  record('screenFocus.hidden');
}

export function keepFocusIn(_part: ViewInstance | null): void {
  record('screenFocus.kept');
}

export function resetScreenFocus(): void {
  // Emptied in place, since importers hold this same array.
  shownScreens.length = 0;
}

export type SeamConformance = Conforms<ScreenFocusSeam, typeof thisModule>;
