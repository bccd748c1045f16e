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
import { postTask } from '../platform/ui_thread';

/** The shell's navigator: `navigatorKey`, or the navigation object of one of its screens. */
export interface DialogNavigator {
  dispatch(
    action: NavigationAction | ((state: Readonly<NavigationState>) => NavigationAction),
  ): void;
}

export const DIALOGS_SCREEN = 'notificationDialog';

/** A dialog asked for and not yet on its navigator. */
interface AskedDialog {
  readonly id: number;
  readonly link: string;
}

let dialogsOpened = 0;
/** Per navigator, the dialogs asked for since its last change, in the order asked. */
const asked = new Map<DialogNavigator, AskedDialog[]>();

/** The dialogs open on `route`, when it is the dialogs screen. */
export function dialogsOn(
  route: { name: string; params?: object } | undefined,
): OpenDialogs | null {
  if (route?.name !== DIALOGS_SCREEN || !route.params || !('dialogs' in route.params)) return null;
  return route.params.dialogs as OpenDialogs;
}

/**
 * Puts a dialog for `link` over the screen on view and returns at once. The dialog goes on the
 * navigator in a UI-thread task queued at the first of the dialogs asked for since the last
 * change, so the two dialogs of one message (the handler's, then the link listener's, whose
 * delivery the handler queued first) and a backlog's dialogs make one navigation change, one
 * render, in the order asked.
 */
export function _showNotificationDialog(navigator: DialogNavigator, link: string): void {
  dialogsOpened += 1;
  const dialog: AskedDialog = { id: dialogsOpened, link };
  const waiting = asked.get(navigator);
  if (waiting) {
    waiting.push(dialog);
    return;
  }
  asked.set(navigator, [dialog]);
  postTask(() => putOn(navigator));
}

function putOn(navigator: DialogNavigator): void {
  const dialogs = asked.get(navigator) ?? [];
  asked.delete(navigator);
  // Decided on the navigator's latest state, so dialogs opened before a render still stack.
  navigator.dispatch((state) => {
    const top = state.routes[state.index];
    const below = dialogsOn(top);
    const open = dialogs.reduce<OpenDialogs | null>(
      (under, { id, link }) => ({ id, link, below: under }),
      below,
    );
    if (top && below) return { ...CommonActions.setParams({ dialogs: open }), source: top.key };
    return StackActions.push(DIALOGS_SCREEN, { dialogs: open });
  });
}
