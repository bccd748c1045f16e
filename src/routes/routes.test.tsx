/*
 * Checks which screen a location leads to, what moving to another location does to the stack, and
 * how chains of redirects end. The first groups render nothing: they look at the screen `start`
 * returns and at the actions a recording navigator receives from `go`. The later groups render the
 * shell over fakes to see the same rules on screen. A router is started, by hand or by the shell,
 * before it is sent anywhere, since `go` works from the location and screen it already has.
 * Generated strings cover locations and links that no table would list.
 */
import '../../test/app_over_fakes';
import '../../test/stand_in_screens_in_place';
import { CommonActions, DefaultTheme, type NavigationState } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { encodeLink, wellFormed } from './link_encoding';
import { navigatorKey } from './navigator_key';
import { RouterView } from './router_view';
import { appRouter, createRouter, fallbackPageUrl, type RouterNavigator } from './routes';
import * as locationBar from '../../test/fakes/location_bar';
import * as log from '../../test/fakes/log';
import * as startRoute from '../../test/fakes/start_route';
import * as trace from '../../test/fakes/trace';
import { flushTasks } from '../../test/flush';
import { settings } from '../config';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

/**
 * Starts a fresh router over a fresh store, so neither table rows nor generated runs can affect
 * each other through a leftover link.
 */
function startWith(route: string, pending?: string) {
  const store = new NotificationUrlCubit();
  // Tests for undefined, not for an empty string: "" is a pending link in its own right, and one
  // row below depends on it.
  if (pending !== undefined) store.emit(pending);
  const router = appRouter(store);
  // The key is generated for each screen, so it is taken off to let the rest be compared with a
  // fixed name and params.
  const { key: _key, ...screenShown } = router.start(route);
  return { screen: screenShown, location: router.location, store };
}

// A page on the service's own host, which a link from outside may open in the app.
const OWN = `https://${settings.serviceHost}`;
const OWN_ENCODED = encodeLink(OWN);

const login = { name: 'login', params: undefined };
const page = (url: string) => ({ name: 'webview', params: { url } });
const error = (reason: string, location: string) => ({
  name: 'routingError',
  params: { reason, location },
});

describe('start route', () => {
  // Each row gives the start route, the screen and the location afterwards, with null where the
  // location is not checked. Only one trailing "/" is dropped, so "/login//" becomes "/login/" and
  // names no route. In a query "+" decodes to a space and "%2B" to "+", so "a+b%2B" reaches the
  // page as "a b+", while the location keeps the query as written.
  it.each([
    ['/', login, '/login'],
    ['', login, '/login'],
    ['/login', login, '/login'],
    ['/LOGIN', login, '/login'],
    ['/Login/', login, '/login'],
    ['/webview', page(fallbackPageUrl), '/webview'],
    ['/webview/', page(fallbackPageUrl), '/webview'],
    [`/WebView?url=${encodeLink(`${OWN}/?q=1&r=2`)}`, page(`${OWN}/?q=1&r=2`), null],
    [
      `/webview?url=${OWN_ENCODED}%2Fa+b%2B`,
      page(`${OWN}/a b+`),
      `/webview?url=${OWN_ENCODED}%2Fa+b%2B`,
    ],
    [`/webview?url=${OWN_ENCODED}#fragment`, page(OWN), `/webview?url=${OWN_ENCODED}`],
    ['?url=x', error('unknownPath', '/?url=x'), null],
    ['/nowhere', error('unknownPath', '/nowhere'), null],
    ['/login//', error('unknownPath', '/login//'), null],
    ['webview', error('unknownPath', 'webview'), null],
    ['/webview?url=%zz', error('malformedQuery', '/webview?url=%zz'), null],
  ])('%j shows %j', (route, expected, location) => {
    const started = startWith(route);
    expect(started.screen).toEqual(expected);
    if (location !== null) expect(started.location).toBe(location);
  });

  // The whole log is compared, so choosing the address twice during one start would fail.
  it('"/webview" logs the address it chose, once', () => {
    startWith('/webview');
    expect(log.lines).toEqual([`WebView route: URL is ${fallbackPageUrl}`]);
  });

  // The redirect is asked before the path is matched, so a pending link wins even over "/nowhere",
  // which alone would end in a routing error.
  it.each([
    ['/', 'https://a.test/p?x=1&y=2'],
    ['/nowhere', 'https://a.test/'],
    [`/webview?url=${OWN_ENCODED}`, 'https://a.test/'],
    ['/', ''],
  ])('from %j, a pending link %j is shown instead and taken out of the store', (route, link) => {
    const started = startWith(route, link);
    expect(started.screen).toEqual(page(link));
    expect(started.location).toBe(`/webview?url=${encodeLink(link)}`);
    expect(started.store.state).toBeNull();
    expect(log.lines).toEqual([
      `Redirecting to WebView with URL: ${link}`,
      `WebView route: URL is ${link}`,
    ]);
    // Exactly one location reaches the location bar, the final one; the route first asked for must
    // not show up there.
    expect(locationBar.shownLocations).toEqual([started.location]);
  });

  // Pieces that make parsing go wrong: separators, broken escapes, case, lone surrogates.
  const locationPiece = fc.constantFrom(
    '/',
    '//',
    'login',
    'webview',
    'WebView',
    '?',
    '#',
    '&',
    '=',
    'url',
    '%',
    '%2',
    '%zz',
    '%41',
    '%E6%97',
    '+',
    ' ',
    'ñ',
    '\uD800',
    '\uDC00',
    '.',
  );
  // Arbitrary text seldom forms a real route, so half of the idea is to join up to 12 telling
  // pieces: "/", "webview", "?", "url", "=", "%zz" together reach the malformed-query branch.
  const anyLocation = fc.oneof(
    fc.array(locationPiece, { maxLength: 12 }).map((pieces) => pieces.join('')),
    fc.string({ unit: 'binary' }),
  );
  const anyLink = fc.oneof(fc.string({ unit: 'binary' }), fc.webUrl());

  it('any location string shows a screen or the routing error, never a crash', () => {
    fc.assert(
      fc.property(anyLocation, fc.option(anyLink), (route, pending) => {
        // `fc.option` yields null for "no link", whereas `startWith` expects undefined; passing
        // null on would store it as if it were a link.
        const { screen: shown } = startWith(route, pending ?? undefined);
        expect(['login', 'webview', 'routingError']).toContain(shown.name);
      }),
      { numRuns: 500 },
    );
  });

  it('any page of the service in a "/webview" location reaches the screen as its well-formed form', () => {
    const pathVariant = fc.constantFrom('/webview', '/WEBVIEW', '/WebView/', '/webview/');
    // The "/" after the host ends the authority, so whatever text follows cannot turn the address
    // into one of another host.
    const servicePage = fc
      .oneof(fc.string({ unit: 'binary' }), fc.webPath())
      .map((rest) => `${OWN}/${rest}`);
    fc.assert(
      fc.property(pathVariant, servicePage, (path, link) => {
        // The expected address is the well-formed form, because a link may contain a lone
        // surrogate, which cannot survive encoding unchanged.
        expect(startWith(`${path}?url=${encodeLink(link)}`).screen).toEqual(page(wellFormed(link)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('going to a location', () => {
  // Builds a started router over a navigator that records actions without carrying them out. The
  // `state` object is shared with the caller, who can replace its routes later to imitate a stack
  // that changed behind the router's back.
  function routerOver(state: { routes: { key: string; name: string }[] }, start = '/webview') {
    const dispatched: unknown[] = [];
    const navigator: RouterNavigator = {
      dispatch: (action) => dispatched.push(action),
      getRootState: () => state as NavigationState,
    };
    const router = createRouter({
      redirect: () => null,
      pendingLink: () => null,
      navigator,
      ownHosts: [],
      openInBrowser: () => undefined,
    });
    const first = router.start(start);
    // The router recognises its own screen by key, so the stack must hold the key that `start` has
    // just given out.
    state.routes = [{ key: first.key, name: first.name }];
    // Drops what the start logged, leaving the tests with only the lines that `go` adds.
    log.resetLog();
    return { router, dispatched, firstKey: first.key };
  }

  // "/WEBVIEW/" normalises to "/webview", where the router already stands, so nothing may be
  // dispatched.
  it('an equal location, however written, changes nothing and logs nothing', () => {
    const { router, dispatched } = routerOver({ routes: [] });
    router.go('/WEBVIEW/');
    expect(dispatched).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('another route replaces the whole stack with its screen', () => {
    const { router, dispatched } = routerOver({ routes: [] });
    router.go('/login');
    expect(dispatched).toEqual([
      CommonActions.reset({
        index: 0,
        routes: [{ key: expect.any(String), name: 'login', params: undefined }],
      }),
    ]);
    expect(router.location).toBe('/login');
  });

  it('the same route with another query hands the router screen the new address', () => {
    const { router, dispatched, firstKey } = routerOver({ routes: [] });
    router.go('/webview?url=b');
    // `source` aims the action at the router's own screen by its key; without it the params would
    // go to whichever screen is focused, possibly one pushed on top.
    expect(dispatched).toEqual([{ ...CommonActions.setParams({ url: 'b' }), source: firstKey }]);
    expect(log.lines).toEqual(['WebView route: URL is b']);
  });

  it('"/login" with another query builds the welcome screen again, in place', () => {
    const { router, dispatched, firstKey } = routerOver({ routes: [] }, '/login');
    router.go('/login?from=menu');
    // The update is empty because "/login" takes no params, yet it has to be dispatched for the
    // welcome screen to render again.
    expect(dispatched).toEqual([{ ...CommonActions.setParams({}), source: firstKey }]);
    expect(router.location).toBe('/login?from=menu');
  });

  it('once the router screen was replaced beneath, the same route makes a new stack', () => {
    const state = { routes: [] as { key: string; name: string }[] };
    const { router, dispatched } = routerOver(state);
    // No route here carries the key from the start, so there is no screen left to hand new params
    // to and the stack has to be reset.
    state.routes = [{ key: 'home-page', name: 'webViewScreen' }];
    router.go('/webview?url=b');
    expect(dispatched).toEqual([
      CommonActions.reset({
        index: 0,
        routes: [{ key: expect.any(String), name: 'webview', params: { url: 'b' } }],
      }),
    ]);
  });
});

describe('the welcome screen on view', () => {
  it('is built again, not replaced, for "/login" with another query; pushed screens stay', async () => {
    const router = appRouter(new NotificationUrlCubit());
    render(<RouterView router={router} theme={DefaultTheme} />);
    await act(flushTasks);
    await userEvent.press(screen.getByText('Mis sitios'));
    await act(flushTasks);
    // Marks the end of the trace so far, so that only entries caused by the coming `go` are
    // counted.
    const before = trace.trace.length;

    act(() => router.go('/login?from=menu'));
    await act(flushTasks);

    // Exactly one entry may end in this name: a second render, or another kind of entry for the
    // screen, would fail.
    expect(trace.trace.slice(before).filter((entry) => entry.endsWith('LoginScreen'))).toEqual([
      'render LoginScreen',
    ]);
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      'login',
      'webViewScreeNotifi',
    ]);
  });
});

describe('redirect chains', () => {
  // A chain /c0 -> /c1 -> ... -> /c<length>, which then goes on to /login.
  function chain(length: number) {
    // A chain of length n takes n + 1 redirects. With 2 the steps are /c0 to /c1, /c1 to /c2 and
    // /c2 to /login, three in all; with 3 there is a fourth. Other locations are left to stand,
    // which ends the chain at "/login".
    return (location: string): string | null => {
      const step = /^\/c(\d+)$/.exec(location);
      if (!step) return null;
      const next = Number(step[1]) + 1;
      return next > length ? '/login' : `/c${next}`;
    };
  }

  async function showStart(redirect: (location: string) => string | null, route: string) {
    // Has to come before the render, since the view reads the start route in its layout effect.
    startRoute.setStartRoute(route);
    const router = createRouter({
      redirect,
      pendingLink: () => null,
      navigator: navigatorKey,
      ownHosts: [],
      openInBrowser: () => undefined,
    });
    render(<RouterView router={router} theme={DefaultTheme} />);
    await act(flushTasks);
  }

  it('three redirects are followed', async () => {
    await showStart(chain(2), '/c0');
    expect(screen.getByText('welcome')).toBeOnTheScreen();
  });

  // Three redirects are the limit, so the fourth fails. The error names "/c0", the location asked
  // for, not the one where following stopped.
  it('a fourth redirect ends on the error screen, whose button goes home', async () => {
    await showStart(chain(3), '/c0');
    expect(screen.getByText('La dirección tiene demasiadas redirecciones.')).toBeOnTheScreen();
    expect(screen.getByText('/c0')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Volver al inicio'));
    await act(flushTasks);
    expect(screen.getByText('welcome')).toBeOnTheScreen();
  });

  // "/a" counts as visited from the start, so the second redirect is caught as a loop before the
  // limit on redirects matters.
  it('a redirect back to a visited location ends on the error screen', async () => {
    await showStart(
      (location) => (location === '/a' ? '/b' : location === '/b' ? '/a' : null),
      '/a',
    );
    expect(screen.getByText('La dirección se redirige a sí misma en bucle.')).toBeOnTheScreen();
  });

  it('an unknown path ends on the error screen', async () => {
    // With a redirect that lets everything stand, the failure can only come from matching the
    // path.
    await showStart(() => null, '/nowhere');
    expect(
      screen.getByText('Esta dirección no corresponde a ninguna pantalla de la aplicación.'),
    ).toBeOnTheScreen();
  });
});
