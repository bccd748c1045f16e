/*
 * Launches the whole shell over fakes and checks what a user would see: the first screen for a
 * start route or a pending link, the dialogs offered for later links, and what the back action
 * removes. Tests drive it from outside, by setting the start route, emitting links on the store or
 * firing the hardware back event, and then settle before they look. Results are read from the
 * navigator's stack, the count of open dialogs, the rendered texts and the fakes' records.
 */
import '../test/app_over_fakes';
import '../test/stand_in_screens_in_place';
import { act, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import * as locationBar from '../test/fakes/location_bar';
import * as log from '../test/fakes/log';
import * as reducedMotion from '../test/fakes/reduced_motion';
import * as startRoute from '../test/fakes/start_route';
import * as trace from '../test/fakes/trace';
import { launchShell, openDialogs, settle, stack } from '../test/shell_harness';
import { NotificationUrlCubit } from './providers/notifaciton_services';
import { encodeLink } from './routes/link_encoding';
import { fallbackPageUrl } from './routes/routes';

// The dialogs' coming in is tested where it is made; here it would run on the real clock after
// the test has looked.
beforeEach(() => reducedMotion.setReducedMotion(true));

describe('launch', () => {
  it.each([
    ['/', 'welcome', '/login'],
    ['', 'welcome', '/login'],
    ['/webview', `page "${fallbackPageUrl}"`, '/webview'],
    [
      `/webview?url=${encodeLink(`${fallbackPageUrl}/?q=1`)}`,
      `page "${fallbackPageUrl}/?q=1"`,
      null,
    ],
  ])('from the start route %j shows %s', async (route, shown, location) => {
    // Set before launching, because the shell reads the start route as it comes up.
    startRoute.setStartRoute(route);
    await launchShell();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(stack()).toHaveLength(1);
    // The row with an encoded address gives null here, which leaves the shown location unchecked
    // for it.
    if (location) expect(locationBar.shownLocations).toEqual([location]);
  });

  it('with a link pending goes straight to its page: no welcome screen, no dialog', async () => {
    const store = new NotificationUrlCubit();
    // Emitted before the shell exists, so the link is already the store's state when the router
    // first resolves. The space in it shows that the address reaches the page and the log
    // unchanged.
    store.emit('https://a.test/offer?id=7&x=a b');
    await launchShell(store);

    expect(screen.getByText('page "https://a.test/offer?id=7&x=a b"')).toBeOnTheScreen();
    expect(trace.trace).not.toContain('render LoginScreen');
    expect(log.lines).toEqual([
      'Redirecting to WebView with URL: https://a.test/offer?id=7&x=a b',
      'WebView route: URL is https://a.test/offer?id=7&x=a b',
    ]);
    expect(store.state).toBeNull();
    // The listener must not offer this link as well: the router has taken it, so a dialog would
    // show the same link twice.
    expect(openDialogs()).toBe(0);
    expect(stack()).toEqual(['webview']);
  });
});

describe('the first screen', () => {
  it('is drawn in the commit that places the shell, where the start route is at hand', async () => {
    const launched = launchShell();
    // Looked up before the launch is awaited, so only what the first synchronous render drew can
    // be found.
    const drawnAtOnce = screen.queryByText('welcome') !== null;
    await launched;
    expect(drawnAtOnce).toBe(true);
  });

  it.each([
    ['at hand', false],
    ['read later', true],
  ])(
    'comes after the link listener has subscribed, with the start route %s',
    async (_case, later) => {
      const store = new NotificationUrlCubit();
      store.emit('https://a.test/pending');
      const subscribe = jest.spyOn(store, 'subscribe');
      const clearUrl = jest.spyOn(store, 'clearUrl');
      // While held, the start route stays unread, so the router resolves only after the release;
      // in the other case it is there from the start.
      const release = later ? startRoute.holdStartRoute() : null;
      const launched = launchShell(store);
      release?.();
      await launched;

      expect(stack()).toEqual(['webview']);
      // Jest numbers mock calls in one sequence across all mocks, so the two numbers can be
      // compared. If subscribing came second, a link emitted in between could be missed.
      const [subscribed] = subscribe.mock.invocationCallOrder;
      const [taken] = clearUrl.mock.invocationCallOrder;
      expect(subscribe).toHaveBeenCalledTimes(1);
      expect(clearUrl).toHaveBeenCalledTimes(1);
      // Call numbers start at 1, so the fallback of 0 makes the comparison fail when the store was
      // never cleared.
      expect(subscribed).toBeLessThan(taken ?? 0);
    },
  );
});

describe('the link listener', () => {
  it('offers each new link in one dialog and clears the store at once', async () => {
    const store = await launchShell();
    store.emit('https://a.test/1');
    await settle();
    expect(openDialogs()).toBe(1);
    expect(store.state).toBeNull();
    // The dialog covers the welcome screen, which may then count as hidden; the option finds it
    // all the same.
    expect(screen.getByText('welcome', { includeHiddenElements: true })).toBeOnTheScreen();

    await userEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(openDialogs()).toBe(0);

    // The same address again: because the store was cleared to null in between, it counts as a
    // change and is offered a second time.
    store.emit('https://a.test/1');
    await settle();
    expect(openDialogs()).toBe(1);
    expect(store.state).toBeNull();
  });

  it('a link that arrives while the start route is read is offered once the navigator is up', async () => {
    const release = startRoute.holdStartRoute();
    const store = new NotificationUrlCubit();
    await launchShell(store);
    expect(stack()).toEqual([]);
    store.emit('https://a.test/early');
    await settle();
    // The store is cleared before the navigator exists. The link survives in the callback that
    // waits for the navigator, which opens the dialog after the release.
    expect(store.state).toBeNull();

    release();
    await settle();
    expect(stack()).toEqual(['login', 'notificationDialog']);
    expect(screen.getByText('New Notification')).toBeOnTheScreen();
  });
});

describe('the system back action', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('pops the top screen while there is one above the router screen', async () => {
    const store = await launchShell();
    await userEvent.press(screen.getByText('Mis sitios'));
    store.emit('https://a.test/1');
    await settle();
    expect(stack()).toEqual(['login', 'webViewScreeNotifi', 'notificationDialog']);

    pressBack();
    expect(stack()).toEqual(['login', 'webViewScreeNotifi']);
    pressBack();
    expect(stack()).toEqual(['login']);
    // One press more than there are screens to pop: the router screen stays, so the stack is never
    // emptied.
    pressBack();
    expect(stack()).toEqual(['login']);
    expect(screen.getByText('welcome')).toBeOnTheScreen();
  });

  it('closes only the top dialog while several are open, then the screen beneath', async () => {
    const store = await launchShell();
    await userEvent.press(screen.getByText('Mis sitios'));
    for (const link of ['https://a.test/1', 'https://a.test/2']) {
      store.emit(link);
      // Settling after each link lets its dialog open before the next one arrives.
      await settle();
    }
    expect(openDialogs()).toBe(2);

    pressBack();
    expect(openDialogs()).toBe(1);
    expect(screen.getByText('New Notification')).toBeOnTheScreen();
    pressBack();
    expect(openDialogs()).toBe(0);
    expect(stack()).toEqual(['login', 'webViewScreeNotifi']);
    pressBack();
    expect(stack()).toEqual(['login']);
  });
});
