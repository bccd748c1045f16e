import '../../test/app_over_fakes';
import '../../test/stand_in_screens_in_place';
import { StackActions } from '@react-navigation/native';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { _showNotificationDialog } from './notification_dialog_opening';
import * as dialogFocus from '../../test/fakes/dialog_focus';
import * as locationBar from '../../test/fakes/location_bar';
import * as log from '../../test/fakes/log';
import * as startRoute from '../../test/fakes/start_route';
import * as trace from '../../test/fakes/trace';
import { launchShell, openDialogs, settle, stack } from '../../test/shell_harness';
import type { NotificationUrlCubit } from '../providers/notifaciton_services';
import { encodeLink } from '../routes/link_encoding';
import { navigatorKey } from '../routes/navigator_key';
import { fallbackPageUrl } from '../routes/routes';

/** One foreground message as the app handles it: the handler's dialog, then the listener's. */
async function offerTwice(store: NotificationUrlCubit, link: string): Promise<void> {
  act(() => _showNotificationDialog(navigatorKey, link));
  store.emit(link);
  await settle();
  expect(openDialogs()).toBe(2);
}

async function press(text: string): Promise<void> {
  await userEvent.press(screen.getByText(text));
  await settle();
}

const mounts = (name: string) => trace.trace.filter((entry) => entry === `mount ${name}`).length;

type Element = ReturnType<typeof screen.getByText>;

/** Whether TalkBack skips `element`: an ancestor hides its descendants. */
function hiddenFromTalkBack(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

const welcomeText = () => screen.getByText('welcome', { includeHiddenElements: true });

it('asks "New Notification" with "Cancel" then "Open", as a modal alert dialog in English', async () => {
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, 'https://a.test/'));
  const dialog = screen.getByTestId('notification-dialog');
  expect(within(dialog).getByText('New Notification')).toBeOnTheScreen();
  expect(within(dialog).getByText('Do you want to open the link?')).toBeOnTheScreen();
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((button) => within(button).getByText(/./).props.children),
  ).toEqual(['Cancel', 'Open']);
  expect(dialog.props).toMatchObject({
    role: 'alertdialog',
    'aria-modal': true,
    accessibilityViewIsModal: true,
    lang: 'en',
  });
  // Named by its title, described by its question.
  const title = within(dialog).getByText('New Notification');
  expect(title.props.nativeID).toBe(dialog.props['aria-labelledby']);
  const question = within(dialog).getByText('Do you want to open the link?');
  expect(question.props.nativeID).toBe(dialog.props['aria-describedby']);
  // The screen beneath is out of reach while the dialog is open.
  expect(screen.queryByText('welcome')).toBeNull();
  expect(welcomeText()).toBeTruthy();
});

it('hides the screens beneath from TalkBack while a dialog is open, and shows them again after', async () => {
  await launchShell();
  expect(hiddenFromTalkBack(welcomeText())).toBe(false);
  act(() => _showNotificationDialog(navigatorKey, 'https://a.test/'));
  expect(hiddenFromTalkBack(welcomeText())).toBe(true);
  expect(hiddenFromTalkBack(screen.getByText('Cancel'))).toBe(false);
  await press('Cancel');
  expect(hiddenFromTalkBack(screen.getByText('welcome'))).toBe(false);
});

it('the buttons are 48 high to touch, and a press just beside the drawn button answers', async () => {
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, 'https://a.test/'));
  // Paper's compact text button is drawn 40 high here (38 in the browser).
  const areas = screen.getAllByTestId('hit-area');
  expect(areas).toHaveLength(2);
  for (const area of areas) {
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 38 } } });
    expect(area).toHaveStyle({ paddingVertical: 5, marginVertical: -5 });
  }
  await userEvent.press(areas[1] as Element);
  await settle();
  expect(stack()).toEqual(['webview']);
});

describe('the keyboard and the screen reader', () => {
  it('the dialog on view holds the focus; Escape answers the top dialog alone, like "Cancel"', async () => {
    const store = await launchShell();
    await offerTwice(store, 'https://a.test/n');
    expect(dialogFocus.holds).toHaveLength(1);
    expect(dialogFocus.holds[0]?.dialog).not.toBeNull();

    act(() => dialogFocus.pressEscape());
    await settle();
    expect(openDialogs()).toBe(1);
    expect(stack()).toEqual(['login', 'notificationDialog']);
    // The revealed dialog holds the focus anew.
    expect(dialogFocus.holds).toHaveLength(1);

    act(() => dialogFocus.pressEscape());
    await settle();
    expect(stack()).toEqual(['login']);
    expect(dialogFocus.holds).toHaveLength(0);
    expect(log.lines).toEqual([]);
  });

  it('dialogs under a screen pushed over them let the focus go to that screen', async () => {
    startRoute.setStartRoute('/webview');
    await launchShell();
    act(() => _showNotificationDialog(navigatorKey, 'under'));
    act(() =>
      navigatorKey.dispatch(StackActions.push('webViewScreen', { url: 'https://site.test' })),
    );
    await settle();
    expect(dialogFocus.holds).toHaveLength(0);
    act(() => _showNotificationDialog(navigatorKey, 'over'));
    await settle();
    expect(dialogFocus.holds).toHaveLength(1);
    act(() => dialogFocus.pressEscape());
    await settle();
    expect(stack()).toEqual(['webview', 'notificationDialog', 'webViewScreen']);
  });
});

it('a dialog that takes the top place comes in again: revealed by "Cancel", or new over another', async () => {
  const shownOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('notification-dialog').props.style).opacity;
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, 'lower'));
  act(() => _showNotificationDialog(navigatorKey, 'upper'));
  const comingIn = shownOpacity();
  expect(comingIn).toBeLessThan(1);

  // Held where it starts: the test looks at the beginning of each coming in, not at its pace.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(openDialogs()).toBe(1);
    expect(shownOpacity()).toBeLessThan(1);
  } finally {
    jest.useRealTimers();
  }
});

it('the first dialog comes in with its screen alone: the card itself is drawn whole', async () => {
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, 'only'));
  expect(StyleSheet.flatten(screen.getByTestId('notification-dialog').props.style).opacity).toBe(1);
});

const closeBy = {
  Cancel: () => userEvent.press(screen.getByText('Cancel')),
  'a tap outside': () =>
    userEvent.press(
      screen.getByTestId('notification-dialog-backdrop', { includeHiddenElements: true }),
    ),
};

it.each(Object.keys(closeBy) as (keyof typeof closeBy)[])(
  '%s closes the dialog and does nothing else',
  async (how) => {
    await launchShell();
    act(() => _showNotificationDialog(navigatorKey, 'https://a.test/'));
    await closeBy[how]();
    await settle();
    expect(stack()).toEqual(['login']);
    expect(screen.getByText('welcome')).toBeOnTheScreen();
    expect(log.lines).toEqual([]);
  },
);

it('a tap on the dialog itself, away from its buttons, keeps it open', async () => {
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, 'https://a.test/'));
  await userEvent.press(screen.getByText('Do you want to open the link?'));
  await settle();
  expect(stack()).toEqual(['login', 'notificationDialog']);
});

it.each([
  ['spaces and query characters', 'https://a.test/p a?x=1&y=2#h+%'],
  ['non-ASCII letters', 'https://ñandú.test/café'],
  ['the empty link', ''],
])('"Open" shows %s unchanged on the web page screen', async (_, link) => {
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, link));
  await press('Open');
  expect(screen.getByText(`page ${JSON.stringify(link)}`)).toBeOnTheScreen();
  expect(stack()).toEqual(['webview']);
  expect(locationBar.shownLocations.at(-1)).toBe(`/webview?url=${encodeLink(link)}`);
});

it('a link that is not well-formed UTF-16 opens as its well-formed form', async () => {
  await launchShell();
  act(() => _showNotificationDialog(navigatorKey, 'https://a.test/\uD800'));
  await press('Open');
  expect(screen.getByText(`page ${JSON.stringify('https://a.test/\uFFFD')}`)).toBeOnTheScreen();
});

describe('two dialogs for one message', () => {
  it('over "/login", "Open" on the upper replaces the stack: pushed screen and both dialogs go', async () => {
    const store = await launchShell();
    await press('Mis sitios');
    await offerTwice(store, 'https://a.test/n');

    await press('Open');
    expect(stack()).toEqual(['webview']);
    expect(openDialogs()).toBe(0);
    expect(screen.getByText('page "https://a.test/n"')).toBeOnTheScreen();
    expect(trace.trace).toContain('unmount LoginScreen');
  });

  it('over "/webview", the lower one stays over the same page screen and asks again', async () => {
    startRoute.setStartRoute(`/webview?url=${encodeLink(`${fallbackPageUrl}/old`)}`);
    const store = await launchShell();
    await offerTwice(store, 'https://a.test/new');

    await press('Open');
    expect(stack()).toEqual(['webview', 'notificationDialog']);
    expect(
      screen.getByText('page "https://a.test/new"', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(mounts('WebViewScreeNotifi')).toBe(1);
    expect(log.lines.at(-1)).toBe('WebView route: URL is https://a.test/new');

    // Going to the location already shown changes nothing.
    const linesBefore = log.lines.length;
    await press('Open');
    expect(stack()).toEqual(['webview']);
    expect(log.lines).toHaveLength(linesBefore);
    expect(mounts('WebViewScreeNotifi')).toBe(1);
  });

  it('"Cancel" on the upper reveals the lower, which answers on its own', async () => {
    const store = await launchShell();
    await offerTwice(store, 'https://a.test/n');

    await press('Cancel');
    expect(openDialogs()).toBe(1);
    expect(screen.getByText('New Notification')).toBeOnTheScreen();

    await press('Open');
    expect(stack()).toEqual(['webview']);
    expect(screen.getByText('page "https://a.test/n"')).toBeOnTheScreen();
  });

  it('screens pushed over the "/webview" page stay when it is handed a new link', async () => {
    startRoute.setStartRoute('/webview');
    await launchShell();
    await press('open site');
    act(() => _showNotificationDialog(navigatorKey, 'b'));
    await press('Open');
    expect(stack()).toEqual(['webview', 'webViewScreen']);
    expect(screen.getByText('plain page https://site.test')).toBeOnTheScreen();
    expect(screen.getByText('page "b"', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('many dialogs', () => {
  it('stack over one screen in the order of opening, each answering for its own link', async () => {
    await launchShell();
    for (const link of ['first', 'second', 'third']) {
      act(() => _showNotificationDialog(navigatorKey, link));
    }
    expect(openDialogs()).toBe(3);
    expect(stack()).toEqual(['login', 'notificationDialog']);
    expect(screen.getAllByText('New Notification')).toHaveLength(1);

    await press('Cancel');
    expect(openDialogs()).toBe(2);
    await press('Open');
    expect(screen.getByText('page "second"')).toBeOnTheScreen();
    expect(openDialogs()).toBe(0);
  });

  it('a dialog answered before a newer one over it was drawn goes alone', async () => {
    await launchShell();
    act(() => _showNotificationDialog(navigatorKey, 'older'));
    const cancel = screen.getByText('Cancel');
    act(() => {
      _showNotificationDialog(navigatorKey, 'newer');
      fireEvent.press(cancel);
    });
    await settle();
    expect(openDialogs()).toBe(1);
    await press('Open');
    expect(screen.getByText('page "newer"')).toBeOnTheScreen();
  });

  it('a screen pushed over dialogs gets dialogs of its own over it', async () => {
    startRoute.setStartRoute('/webview');
    await launchShell();
    act(() => _showNotificationDialog(navigatorKey, 'under'));
    act(() =>
      navigatorKey.dispatch(StackActions.push('webViewScreen', { url: 'https://site.test' })),
    );
    act(() => _showNotificationDialog(navigatorKey, 'over'));
    expect(stack()).toEqual([
      'webview',
      'notificationDialog',
      'webViewScreen',
      'notificationDialog',
    ]);

    // Both dialogs are drawn, one under the page: each names its own title.
    const titles = screen.getAllByText('New Notification', { includeHiddenElements: true });
    expect(new Set(titles.map((title) => title.props.nativeID)).size).toBe(2);

    await press('Open');
    expect(stack()).toEqual(['webview', 'notificationDialog', 'webViewScreen']);
    expect(screen.getByText('page "over"', { includeHiddenElements: true })).toBeTruthy();
  });
});
