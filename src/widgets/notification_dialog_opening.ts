// Opening a notification dialog: what the shell and the message handlers need of the dialogs
// before any is drawn, apart from the dialogs' view (see notification_dialog), so that the view
// can be loaded only when the first dialog opens.

import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

import type { OpenDialogs } from './open_dialogs';

/** The shell's navigator: `navigatorKey`, or the navigation object of one of its screens. */
export interface DialogNavigator {
  dispatch(
    action: NavigationAction | ((state: Readonly<NavigationState>) => NavigationAction),
  ): void;
}

export const DIALOGS_SCREEN = 'notificationDialog';

let dialogsOpened = 0;

/** The dialogs open on `route`, when it is the dialogs screen. */
export function dialogsOn(
  route: { name: string; params?: object } | undefined,
): OpenDialogs | null {
  if (route?.name !== DIALOGS_SCREEN || !route.params || !('dialogs' in route.params)) return null;
  return route.params.dialogs as OpenDialogs;
}

/** Puts a dialog for `link` over the screen on view and returns at once. */
export function _showNotificationDialog(navigator: DialogNavigator, link: string): void {
  dialogsOpened += 1;
  const id = dialogsOpened;
  // Decided on the navigator's latest state, so dialogs opened before a render still stack.
  navigator.dispatch((state) => {
    const top = state.routes[state.index];
    const below = dialogsOn(top);
    const dialogs: OpenDialogs = { id, link, below };
    if (top && below) return { ...CommonActions.setParams({ dialogs }), source: top.key };
    return StackActions.push(DIALOGS_SCREEN, { dialogs });
  });
}
