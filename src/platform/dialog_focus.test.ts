/*
 * Checks how `holdDialogFocus` moves the screen reader's focus on the native side: one "focus"
 * event goes to the dialog's instance, and the function it returns sends nothing more.
 */
import { AccessibilityInfo, type ViewInstance } from 'react-native';

import { holdDialogFocus } from './dialog_focus';

it("takes TalkBack's focus to the dialog, and has nothing to release", () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  // Stands in for the drawn dialog's host instance: only its identity matters here.
  const dialog = {} as ViewInstance;
  const release = holdDialogFocus(dialog, () => undefined);
  expect(send).toHaveBeenCalledWith(dialog, 'focus');
  release();
  expect(send).toHaveBeenCalledTimes(1);
});

it('does nothing for a dialog not drawn yet', () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  // The result is called at once, so a null dialog must still yield a release function.
  holdDialogFocus(null, () => undefined)();
  expect(send).not.toHaveBeenCalled();
});
