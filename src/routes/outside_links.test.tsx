/*
 * Runs the shell over fakes and checks where a link from outside ends up: on a page in the app, in
 * the system browser, or nowhere at all. One table of addresses is used twice, first as the start
 * route and then as a link arriving at the running app, with the same expectations for both. The
 * outcome is read from the text on screen, the fake browser's list and the fake log. A start route
 * or pending link has to be in place before the shell is rendered, because the first resolution
 * belongs to that render. The closing group covers locations the app makes itself, which show a
 * page even of a foreign host.
 */
import '../../test/app_over_fakes';
import '../../test/stand_in_screens_in_place';
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { encodeLink } from './link_encoding';
import { navigatorKey } from './navigator_key';
import { RouterView } from './router_view';
import { appRouter, webviewLocation } from './routes';
import * as log from '../../test/fakes/log';
import * as startRoute from '../../test/fakes/start_route';
import * as systemBrowser from '../../test/fakes/system_browser';
import { flushTasks } from '../../test/flush';
import { settings } from '../config';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

/**
 * Keeps the port if the configured host has one: own hosts are compared with the whole authority,
 * so an address without that port would go to the browser.
 */
const SERVICE = `https://${settings.serviceHost}`;
/**
 * Drops a port at the end, so "own.example:8443" becomes "own.example" and the row for another
 * port can append ":1" without writing two ports.
 */
const SERVICE_NAME = settings.serviceHost.replace(/:\d+$/, '');
/**
 * Must match the error screen's wording exactly: it is only looked for to prove its absence, and a
 * different text would be absent too.
 */
const ROUTING_ERROR = 'No se puede abrir esta dirección';

type Seen =
  | { sees: 'page'; address: string }
  | { sees: 'browser'; address: string }
  | { sees: 'refused'; address: string };

const page = (address: string): Seen => ({ sees: 'page', address });
const browser = (address: string): Seen => ({ sees: 'browser', address });
const refused = (address: string): Seen => ({ sees: 'refused', address });

// An outside link names the page it opens in the "url" value of a "/webview" location.
const OUTSIDE_LINKS: [string, string, Seen][] = [
  ['a page of the service', `${SERVICE}/vandoril/x?p=1`, page(`${SERVICE}/vandoril/x?p=1`)],
  [
    'the service host in capitals',
    `https://${settings.serviceHost.toUpperCase()}/a`,
    page(`https://${settings.serviceHost.toUpperCase()}/a`),
  ],
  [
    'an upper-case scheme',
    `HTTPS://${settings.serviceHost}/a`,
    page(`HTTPS://${settings.serviceHost}/a`),
  ],
  ['a foreign https page', 'https://phish.example/', browser('https://phish.example/')],
  [
    'the service host over http',
    `http://${settings.serviceHost}/a`,
    browser(`http://${settings.serviceHost}/a`),
  ],
  [
    'the service host as user info',
    `https://${settings.serviceHost}@phish.example/`,
    browser(`https://${settings.serviceHost}@phish.example/`),
  ],
  [
    'a look-alike host',
    `https://${settings.serviceHost}.phish.example/`,
    browser(`https://${settings.serviceHost}.phish.example/`),
  ],
  [
    'the service host on another port',
    `https://${SERVICE_NAME}:1/`,
    browser(`https://${SERVICE_NAME}:1/`),
  ],
  ['no host', 'https:/phish.example/', browser('https:/phish.example/')],
  [
    'three slashes',
    `https:///${settings.serviceHost}/a`,
    browser(`https:///${settings.serviceHost}/a`),
  ],
  [
    'a backslash after the host',
    `https://phish.example\\@${settings.serviceHost}/`,
    browser(`https://phish.example\\@${settings.serviceHost}/`),
  ],
  [
    'an inline page',
    'data:text/html,<h1>Ingrese su clave</h1>',
    refused('data:text/html,<h1>Ingrese su clave</h1>'),
  ],
  ['a script', 'javascript:alert(document.cookie)', refused('javascript:alert(document.cookie)')],
  ['an upper-case script scheme', 'JAVASCRIPT:alert(1)', refused('JAVASCRIPT:alert(1)')],
  ['a device file', 'file:///sdcard/page.html', refused('file:///sdcard/page.html')],
  ['a content provider', 'content://media/external/1', refused('content://media/external/1')],
  [
    'an intent',
    'intent://x#Intent;scheme=https;end',
    refused('intent://x#Intent;scheme=https;end'),
  ],
  [
    'a percent-encoded scheme',
    `https%3A%2F%2F${settings.serviceHost}%2F`,
    refused(`https%3A%2F%2F${settings.serviceHost}%2F`),
  ],
  ['no scheme', `${settings.serviceHost}/a`, refused(`${settings.serviceHost}/a`)],
  ['the empty address', '', refused('')],
];

/**
 * Checks one outcome from every side, including what must not have happened, so a page shown in
 * the app and also sent to the browser fails.
 */
function expectSeen(seen: Seen, link: string): void {
  switch (seen.sees) {
    case 'page':
      expect(screen.getByText(`page ${JSON.stringify(seen.address)}`)).toBeOnTheScreen();
      expect(systemBrowser.opened).toEqual([]);
      break;
    case 'browser':
      expect(screen.getByText('welcome')).toBeOnTheScreen();
      // Comparing the whole list also proves that the address was opened once and not rewritten on
      // the way.
      expect(systemBrowser.opened).toEqual([seen.address]);
      expect(log.lines).toContain(
        `Opening a link from outside the app in the browser: ${seen.address}`,
      );
      break;
    case 'refused':
      expect(screen.getByText('welcome')).toBeOnTheScreen();
      expect(screen.queryByText(ROUTING_ERROR)).toBeNull();
      // The routing error screen prints the location it failed on, so the link's own text must be
      // absent as well.
      expect(screen.queryByText(link)).toBeNull();
      expect(systemBrowser.opened).toEqual([]);
      expect(log.lines).toContain(`Refused a link from outside the app: ${seen.address}`);
      break;
  }
}

/**
 * Returns once the queued tasks have run inside `act`, so callers can look at the settled screen.
 * The default store holds no pending link, which is why a plain start shows the welcome screen.
 */
async function showApp(store = new NotificationUrlCubit()): Promise<void> {
  render(<RouterView router={appRouter(store)} theme={DefaultTheme} />);
  await act(flushTasks);
}

describe('a link from outside the app', () => {
  it.each(OUTSIDE_LINKS)('at launch, %s (%j)', async (_case, address, seen) => {
    // Encoding keeps the address in one piece: a bare "#" in the intent row would be cut off as
    // the location's fragment. The row that is already percent-encoded is encoded again, so one
    // decoding gives back "https%3A…", which has no scheme and is refused.
    const link = `/webview?url=${encodeLink(address)}`;
    startRoute.setStartRoute(link);
    await showApp();
    expectSeen(seen, link);
  });

  it.each(OUTSIDE_LINKS)('while the app runs, %s (%j)', async (_case, address, seen) => {
    const link = `/webview?url=${encodeLink(address)}`;
    await showApp();
    // Establishes the starting point; seeing the welcome screen again after a browser or refused
    // verdict then means the app stayed where it was.
    expect(screen.getByText('welcome')).toBeOnTheScreen();
    act(() => startRoute.arriveLink(link));
    await act(flushTasks);
    expectSeen(seen, link);
  });

  it.each([
    ['a foreign page', 'https://phish.example/', ['https://phish.example/']],
    ['a refused page', 'data:text/html,<h1>Ingrese su clave</h1>', []],
  ])(
    'while pages are on view, %s leaves the whole stack as it was',
    async (_case, address, toBrowser) => {
      // Opens an own page as the bottom screen; the press below pushes a second one, so a rebuilt
      // stack could not be mistaken for an untouched one.
      startRoute.setStartRoute(`/webview?url=${encodeLink(`${SERVICE}/a`)}`);
      await showApp();
      await userEvent.press(screen.getByText('open site'));
      await act(flushTasks);
      expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
        'webview',
        'webViewScreen',
      ]);

      act(() => startRoute.arriveLink(`/webview?url=${encodeLink(address)}`));
      await act(flushTasks);

      expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
        'webview',
        'webViewScreen',
      ]);
      // The route names alone would not show a changed address, so the top page's text is checked
      // too.
      expect(screen.getByText('plain page https://site.test')).toBeOnTheScreen();
      expect(screen.queryByText(ROUTING_ERROR)).toBeNull();
      expect(systemBrowser.opened).toEqual(toBrowser);
    },
  );

  it.each([
    ['an inline page', 'data:text/html,<h1>Ingrese su clave</h1>'],
    ['a script', 'javascript:alert(1)'],
    ['a foreign page', 'https://phish.example/'],
  ])('at launch, %s still lets the launch message open its link', async (_case, address) => {
    // The launch message's link is stored before the start. Turning the launch link away must
    // leave it available, and showing it must then take it out of the store.
    const store = new NotificationUrlCubit();
    store.emit(`${SERVICE}/aviso`);
    startRoute.setStartRoute(`/webview?url=${encodeLink(address)}`);
    await showApp(store);
    expect(screen.getByText(`page ${JSON.stringify(`${SERVICE}/aviso`)}`)).toBeOnTheScreen();
    expect(store.state).toBeNull();
    expect(log.lines).toContain(`Redirecting to WebView with URL: ${SERVICE}/aviso`);
  });

  // Neither location carries a "url" value, so screening lets both through to be resolved as
  // usual.
  it.each([
    ['the welcome screen', '/login', 'welcome'],
    [
      'a link-less page location, which shows the fallback page',
      '/webview',
      `page "https://${settings.fallbackHost}"`,
    ],
  ])('may open %s', async (_case, link, shown) => {
    await showApp();
    // Moves to the routing error screen first. Without this step the "/login" case would pass even
    // if the link were ignored, as the app already starts on the welcome screen.
    act(() => startRoute.arriveLink(`/nowhere`));
    await act(flushTasks);
    act(() => startRoute.arriveLink(link));
    await act(flushTasks);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The count goes from one watcher to none, which holds only while the view's effect returns the
  // function that ends the watch.
  it('is only followed while the router is on screen', async () => {
    await showApp();
    expect(startRoute.watchingLinks()).toBe(1);
    screen.unmount();
    expect(startRoute.watchingLinks()).toBe(0);
  });
});

describe('links the app makes itself', () => {
  // The foreign host is the point here: the same address arriving as an outside link would go to
  // the browser, while one taken from the store is shown in the app.
  it('a pending link of a foreign host is shown in the app, as the launch brought it', async () => {
    const store = new NotificationUrlCubit();
    store.emit('https://elsewhere.example/promo');
    await showApp(store);
    expect(screen.getByText('page "https://elsewhere.example/promo"')).toBeOnTheScreen();
    expect(systemBrowser.opened).toEqual([]);
  });

  it('a location the app goes to itself is not screened', async () => {
    const router = appRouter(new NotificationUrlCubit());
    render(<RouterView router={router} theme={DefaultTheme} />);
    await act(flushTasks);
    // Goes through `go`, not through an arriving link, so the own-host rule does not apply.
    act(() => router.go(webviewLocation('https://elsewhere.example/promo')));
    await act(flushTasks);
    expect(screen.getByText('page "https://elsewhere.example/promo"')).toBeOnTheScreen();
    expect(systemBrowser.opened).toEqual([]);
  });
});
