/*
 * Runs the notification dialog inside the whole app shell over test fakes, from the request for a
 * dialog to the page its link opens. A typical test launches the shell, offers links, answers a
 * dialog, and then reads the navigation stack, the number of open dialogs and what the fakes
 * recorded. Dialogs opened directly over one another share one `notificationDialog` route, so the
 * stack can hold fewer entries than there are dialogs. A start route has to be set before the
 * launch. Reduced motion is on unless a test turns it off.
 */
import '../../test/app_over_fakes';
import '../../test/stand_in_screens_in_place';
import { StackActions } from '@react-navigation/native';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { _showNotificationDialog, dialogsOn } from './notification_dialog_opening';
import * as dialogFocus from '../../test/fakes/dialog_focus';
import * as locationBar from '../../test/fakes/location_bar';
import * as log from '../../test/fakes/log';
import * as push from '../../test/fakes/push_messaging';
import * as reducedMotion from '../../test/fakes/reduced_motion';
import * as startRoute from '../../test/fakes/start_route';
import * as trace from '../../test/fakes/trace';
import { launchShell, openDialogs, settle, stack } from '../../test/shell_harness';
import { _initializeFirebaseMessaging } from '../helpers/foreground_messages';
import { whenIdle } from '../platform/ui_thread';
import type { NotificationUrlCubit } from '../providers/notifaciton_services';
import { encodeLink } from '../routes/link_encoding';
import { navigatorKey } from '../routes/navigator_key';
import { fallbackPageUrl } from '../routes/routes';

/** A dialog for `link` as a caller opens one, on the navigator once the UI thread has run. */
async function offer(link: string): Promise<void> {
  // The dialog is only asked for by the call and reaches the navigator in a later turn. Waiting
  // for that turn inside `act` lets the redraw finish before the caller looks.
  await act(async () => {
    _showNotificationDialog(navigatorKey, link);
    await whenIdle();
  });
}

/** One foreground message as the app handles it: the link to the store, then both dialogs. */
async function offerTwice(store: NotificationUrlCubit, link: string): Promise<void> {
  // The store's listener opens one dialog for the emitted link and `offer` opens the other. The
  // count is checked here because the callers speak of an upper and a lower dialog, which means
  // nothing unless both are open.
  store.emit(link);
  await offer(link);
  await settle();
  expect(openDialogs()).toBe(2);
}

/**
 * The query throws when several elements match. It still works with dialogs stacked, since only
 * the top one of a route is drawn and hidden elements are not matched by default.
 */
async function press(text: string): Promise<void> {
  await userEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Counting mounts tells a screen that was kept and given a new link from one that was replaced,
 * which would look the same on screen.
 */
const mounts = (name: string) => trace.trace.filter((entry) => entry === `mount ${name}`).length;

type Element = ReturnType<typeof screen.getByText>;

/** Whether TalkBack skips `element`: an ancestor hides its descendants. */
function hiddenFromTalkBack(element: Element): boolean {
  // The climb starts at the element itself, so its own prop counts as well as those of its
  // ancestors.
  for (let at: Element | null = element; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

const welcomeText = () => screen.getByText('welcome', { includeHiddenElements: true });

// The dialogs' coming in has tests of its own, which tell the time; elsewhere it would run on
// the real clock after the test has looked.
beforeEach(() => reducedMotion.setReducedMotion(true));

it('asks "New Notification" with "Cancel" then "Open", as a modal alert dialog in English', async () => {
  await launchShell();
  await offer('https://a.test/');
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
  // Heard once, as the focus comes in: no live region reads it a second time.
  expect(dialog.props.accessibilityLiveRegion).toBeUndefined();
  expect(dialog.props['aria-live']).toBeUndefined();
  // Named by its title, described by its question.
  const title = within(dialog).getByText('New Notification');
  // The ids are compared with what the title and question really carry, as a reference to an id
  // that no element has would leave the dialog without a name or description.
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
  await offer('https://a.test/');
  expect(hiddenFromTalkBack(welcomeText())).toBe(true);
  // The dialog's own button must stay readable at the same moment, so the hiding may not sit on an
  // ancestor that the screen and the dialog share.
  expect(hiddenFromTalkBack(screen.getByText('Cancel'))).toBe(false);
  await press('Cancel');
  expect(hiddenFromTalkBack(screen.getByText('welcome'))).toBe(false);
});

it('the buttons are 48 high to touch, and a press just beside the drawn button answers', async () => {
  await launchShell();
  await offer('https://a.test/');
  // Paper's compact text button is drawn 40 high here (38 in the browser).
  const areas = screen.getAllByTestId('hit-area');
  expect(areas).toHaveLength(2);
  for (const area of areas) {
    // A height of 38 lacks 10, so 5 is added above and below, and the width of 60 needs nothing.
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 38 } } });
    expect(area).toHaveStyle({ paddingVertical: 5, marginVertical: -5 });
  }
  // The second area belongs to "Open", as "Cancel" comes first. The press goes to the area and not
  // to the button inside it, and must open the link all the same.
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
    // The number of current holds is 1 both before and after the upper dialog closes, so it cannot
    // show whether the focus was taken anew. The trace keeps an entry for every hold taken, and
    // one more is expected.
    const holdsTaken = () => trace.trace.filter((entry) => entry === 'dialogFocus.hold').length;
    const takenBefore = holdsTaken();

    act(() => dialogFocus.pressEscape());
    await settle();
    expect(openDialogs()).toBe(1);
    expect(stack()).toEqual(['login', 'notificationDialog']);
    // The revealed dialog holds the focus anew, so that it is heard again.
    expect(dialogFocus.holds).toHaveLength(1);
    expect(holdsTaken()).toBe(takenBefore + 1);

    act(() => dialogFocus.pressEscape());
    await settle();
    expect(stack()).toEqual(['login']);
    expect(dialogFocus.holds).toHaveLength(0);
    expect(log.lines).toEqual([]);
  });

  it('dialogs under a screen pushed over them let the focus go to that screen', async () => {
    startRoute.setStartRoute('/webview');
    await launchShell();
    await offer('under');
    act(() =>
      navigatorKey.dispatch(StackActions.push('webViewScreen', { url: 'https://site.test' })),
    );
    await settle();
    // The dialog is still in the stack here, but under another screen. If it kept its hold, the
    // keyboard could not reach the screen on top.
    expect(dialogFocus.holds).toHaveLength(0);
    await offer('over');
    await settle();
    expect(dialogFocus.holds).toHaveLength(1);
    act(() => dialogFocus.pressEscape());
    await settle();
    // Escape closed only the dialog over the pushed screen. The one offered as `under` is still
    // waiting beneath it.
    expect(stack()).toEqual(['webview', 'notificationDialog', 'webViewScreen']);
  });
});

describe('coming in', () => {
  const shownOpacity = (): number =>
    StyleSheet.flatten(screen.getByTestId('notification-dialog').props.style).opacity;
  /** The card's opacity at each of `steps` ms from now, one after the other. */
  function opacities(steps: number[]): number[] {
    // The steps add up, since the clock is not reset between readings: 60, 60 and 200 look at 60,
    // 120 and 320 ms.
    return steps.map((ms) => {
      act(() => jest.advanceTimersByTime(ms));
      return shownOpacity();
    });
  }
  // Equal neighbours pass, so a reading taken without moving the clock does not count as a fall.
  const rising = (seen: number[]) =>
    seen.every((value, at) => at === 0 || value >= (seen[at - 1] as number));

  /** The shell on screen; from then on the test tells the time. */
  async function launch(): Promise<NotificationUrlCubit> {
    const store = await launchShell();
    // The UI thread's turns stay real: a dialog goes on the navigator in one of them.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    return store;
  }
  // Jest runs the outer `beforeEach` first, so this value replaces the one set for the rest of the
  // tests.
  beforeEach(() => reducedMotion.setReducedMotion(false));
  afterEach(() => jest.useRealTimers());

  it('each dialog that takes the top place comes in: the first, a new one, a revealed one', async () => {
    await launch();
    await offer('lower');
    // The clock has not moved since the dialog was put up, so the very first frame is seen, and it
    // must be fully transparent.
    expect(shownOpacity()).toBe(0);
    const first = opacities([60, 60, 200]);
    expect(first[0]).toBeGreaterThan(0);
    expect(first[1]).toBeGreaterThan(first[0] as number);
    expect(first[2]).toBe(1);

    await offer('upper');
    expect(shownOpacity()).toBe(0);
    expect(opacities([60, 200])).toEqual([expect.any(Number), 1]);

    // "Cancel" reveals the first dialog of the message: it comes in again.
    fireEvent.press(screen.getByText('Cancel'));
    // `fireEvent` presses at once, where the `press` helper acts out a press that takes time. The
    // clock therefore stands still, and the revealed dialog can be caught at 0 before it starts to
    // rise.
    await act(async () => undefined);
    expect(openDialogs()).toBe(1);
    expect(shownOpacity()).toBe(0);
    const revealed = opacities([60, 200]);
    expect(revealed[0]).toBeGreaterThan(0);
    expect(revealed[0]).toBeLessThan(1);
    expect(revealed[1]).toBe(1);
  });

  it('the two dialogs of one message come in as one, without showing whole and vanishing', async () => {
    const store = await launch();
    await offer('both');
    const before = opacities([30]);
    await act(async () => {
      store.emit('both');
      await whenIdle();
    });
    // The second dialog arrives 30 ms into the first one's coming in. The readings are at 30,
    // again 30, then 60, 90, 120 and 320 ms. A dialog that started over would drop to 0 at the
    // second reading and break the rise.
    const seen = [...before, ...opacities([0, 30, 30, 30, 200])];
    expect(openDialogs()).toBe(2);
    expect(rising(seen)).toBe(true);
    expect(seen.at(-1)).toBe(1);
  });

  it.each([
    [false, 'default', 'fade'],
    [true, 'none', 'none'],
  ])(
    'reduced motion %s: screens change with the %s transition, dialogs with %s',
    async (reduced, screens, dialogs) => {
      reducedMotion.setReducedMotion(reduced);
      await launch();
      // The options belong to the route on top: the start screen's here, and the dialog's once one
      // has been offered.
      expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: screens });
      await offer('over');
      expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: dialogs });
    },
  );

  it('with reduced motion, every dialog is there whole at once, and a change takes effect', async () => {
    reducedMotion.setReducedMotion(true);
    await launch();
    await offer('lower');
    expect(shownOpacity()).toBe(1);
    await offer('upper');
    expect(shownOpacity()).toBe(1);
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(shownOpacity()).toBe(1);

    // The setting changes while the app runs, and the next dialog must already follow it without a
    // new launch.
    act(() => reducedMotion.setReducedMotion(false));
    await offer('again');
    expect(shownOpacity()).toBe(0);
  });
});

/**
 * Each entry looks its element up only when called, because no dialog exists yet while the table
 * is built. The backdrop is hidden from assistive technology, so its query has to include hidden
 * elements.
 */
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
    await offer('https://a.test/');
    await closeBy[how]();
    await settle();
    expect(stack()).toEqual(['login']);
    expect(screen.getByText('welcome')).toBeOnTheScreen();
    expect(log.lines).toEqual([]);
  },
);

it('a tap on the dialog itself, away from its buttons, keeps it open', async () => {
  await launchShell();
  await offer('https://a.test/');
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
  await offer(link);
  await press('Open');
  expect(screen.getByText(`page ${JSON.stringify(link)}`)).toBeOnTheScreen();
  expect(stack()).toEqual(['webview']);
  // The location holds the link in encoded form, so that the `?`, `&` and `#` inside it do not mix
  // with the location's own. The page above must still show the link exactly as it was offered.
  expect(locationBar.shownLocations.at(-1)).toBe(`/webview?url=${encodeLink(link)}`);
});

it('a link that is not well-formed UTF-16 opens as its well-formed form', async () => {
  await launchShell();
  await offer('https://a.test/\uD800');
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
    // The unmounting shows that the start screen was really removed and not merely covered by the
    // page.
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
    // One mount in all means that the page screen open since the launch took the new link itself.
    // That is why the lower dialog can remain over it, unlike over `/login`.
    expect(mounts('WebViewScreeNotifi')).toBe(1);
    expect(log.lines.at(-1)).toBe('WebView route: URL is https://a.test/new');

    // Going to the location already shown changes nothing.
    const linesBefore = log.lines.length;
    // The lower dialog carries the same link as the page now shown. Answering it removes the
    // dialog, but adds no log line and mounts no screen.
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
    await offer('b');
    await press('Open');
    expect(stack()).toEqual(['webview', 'webViewScreen']);
    expect(screen.getByText('plain page https://site.test')).toBeOnTheScreen();
    // The link went to the page at the bottom of the stack, which the pushed screen covers, so
    // only a query that includes hidden elements finds it.
    expect(screen.getByText('page "b"', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('putting dialogs on the navigator', () => {
  /** The links of the open dialogs, top first. */
  const openLinks = (): string[] => {
    const route = navigatorKey.getRootState()?.routes.at(-1);
    const links: string[] = [];
    // The dialogs of one route form a chain through `below`, beginning with the top one. Only the
    // last route is read, so dialogs under a pushed screen are not listed.
    for (let open = dialogsOn(route); open; open = open.below) links.push(open.link);
    return links;
  };

  it("a message's two dialogs make one navigation change, messages that come together fewer than theirs", async () => {
    const store = await launchShell();
    _initializeFirebaseMessaging(store);
    // The spy is set after the launch, so that navigation done while the shell starts is not
    // counted.
    const dispatch = jest.spyOn(navigatorKey, 'dispatch');

    push.sendForeground(push.message({ data: { url: 'one' } }));
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(openLinks()).toEqual(['one', 'one']);

    // Nothing is awaited between the two messages, so both are in before the navigator is next
    // looked at. The count runs on from the first message: 1 + 2 = 3 changes for six dialogs.
    push.sendForeground(push.message({ data: { url: 'two' } }));
    push.sendForeground(push.message({ data: { url: 'three' } }));
    await settle();
    // Each message's handler asked first, then the listener for each link: dialogs in that order.
    expect(dispatch).toHaveBeenCalledTimes(3);
    expect(openLinks()).toEqual(['three', 'two', 'three', 'two', 'one', 'one']);
    expect(screen.getAllByText('New Notification')).toHaveLength(1);
  });

  it('dialogs asked for one after another stack in that order over what is open', async () => {
    await launchShell();
    await offer('first');
    act(() => {
      // All three are asked for in the same turn, before any is on the navigator, and must still
      // keep their order above `first`.
      for (const link of ['second', 'third', 'fourth']) _showNotificationDialog(navigatorKey, link);
    });
    await settle();
    expect(openLinks()).toEqual(['fourth', 'third', 'second', 'first']);
    expect(stack()).toEqual(['login', 'notificationDialog']);
  });
});

describe('many dialogs', () => {
  it('stack over one screen in the order of opening, each answering for its own link', async () => {
    await launchShell();
    for (const link of ['first', 'second', 'third']) {
      await offer(link);
    }
    expect(openDialogs()).toBe(3);
    expect(stack()).toEqual(['login', 'notificationDialog']);
    expect(screen.getAllByText('New Notification')).toHaveLength(1);

    await press('Cancel');
    expect(openDialogs()).toBe(2);
    // With `third` cancelled, "Open" answers for `second`. The page replaces the stack over
    // `/login`, so `first` goes with it unanswered.
    await press('Open');
    expect(screen.getByText('page "second"')).toBeOnTheScreen();
    expect(openDialogs()).toBe(0);
  });

  it('a dialog answered before a newer one over it was drawn goes alone', async () => {
    await launchShell();
    await offer('older');
    // This is the older dialog's button, taken before the newer dialog exists. Inside `act` the
    // newer one is already on the navigator but not yet drawn, so the press still comes from the
    // older dialog. Closing whatever is on top would remove `newer`; the dialog that was pressed
    // must go instead.
    const cancel = screen.getByText('Cancel');
    await act(async () => {
      _showNotificationDialog(navigatorKey, 'newer');
      await whenIdle();
      expect(openDialogs()).toBe(2);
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
    await offer('under');
    act(() =>
      navigatorKey.dispatch(StackActions.push('webViewScreen', { url: 'https://site.test' })),
    );
    await offer('over');
    // The top route is no dialog when `over` arrives, so it gets a route of its own and does not
    // join `under` further down.
    expect(stack()).toEqual([
      'webview',
      'notificationDialog',
      'webViewScreen',
      'notificationDialog',
    ]);

    // Both dialogs are drawn, one under the page: each names its own title.
    const titles = screen.getAllByText('New Notification', { includeHiddenElements: true });
    // An id used by both titles would make `aria-labelledby` ambiguous, so the set must keep two.
    expect(new Set(titles.map((title) => title.props.nativeID)).size).toBe(2);

    await press('Open');
    expect(stack()).toEqual(['webview', 'notificationDialog', 'webViewScreen']);
    expect(screen.getByText('page "over"', { includeHiddenElements: true })).toBeTruthy();
  });
});
