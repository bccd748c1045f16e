/*
 * Opens each of the two web page routes above the login route and checks what the user meets
 * there: the loading overlay, the home button, the failure notice and the room left for the
 * keyboard. The tests play the page's part by firing start, progress, finish and failure on the
 * newest fake in `pageViews`, then read the outcome from the screen, the route names and the
 * shared `announced` and `trace` logs. This import has to stay first: it mocks the platform
 * modules before the later imports load them, and resets the fakes before each test.
 */
import '../../test/app_over_fakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { announced } from '../../test/fakes/announcement';
import { pageViews } from '../../test/fakes/page_view';
import { trace } from '../../test/fakes/trace';
import { renderInStack } from '../../test/render_in_stack';
import { homePageUrl } from '../home_page';

const PAGE = 'https://sitios.example/appRest/index.php?p=token';

/**
 * The layout uses one text as the overlay's label and its announcement, so this copy must match it
 * exactly for both the query and the filter below.
 */
const LOADING = 'Cargando la página';
const overlayShown = (): boolean => screen.queryByLabelText(LOADING) !== null;
/** What was announced apart from the loading overlay's coming. */
const notices = () => announced.filter((text) => text !== LOADING);

function lastPageView() {
  const view = pageViews[pageViews.length - 1];
  if (!view) throw new Error('No page view was made');
  return view;
}

/**
 * The second settle lets the posted task run that adds the overlay and the bar; without it neither
 * is drawn yet.
 */
async function openOverLogin(name: 'webViewScreen' | 'webViewScreeNotifi', url = PAGE) {
  const stack = renderInStack();
  await stack.settle();
  act(() => stack.navigation.navigate(name, { url }));
  await stack.settle();
  return stack;
}

const homeButton = () => screen.queryByRole('button', { name: 'Ir a la página de inicio' });

describe.each(['webViewScreen', 'webViewScreeNotifi'] as const)('%s', (name) => {
  it('commits its page view alone, the overlay and the bar a task later', async () => {
    const stack = renderInStack();
    await stack.settle();
    act(() => stack.navigation.navigate(name, { url: PAGE }));
    // Nothing settles between the navigation and these checks, so the posted task is still waiting
    // while the page address has already been loaded.
    expect(lastPageView().loads).toEqual([PAGE]);
    expect(overlayShown()).toBe(false);
    expect(homeButton()).toBeNull();

    await stack.settle();
    expect(overlayShown()).toBe(true);
    expect(homeButton()).toBeOnTheScreen();
  });

  it('covers the page from creation to the first finish and again from every start', async () => {
    await openOverLogin(name);
    const view = lastPageView();
    expect(view.loads).toEqual([PAGE]);
    expect(overlayShown()).toBe(true);

    // Progress moves nothing, not even 100 before the finish or 30 after it: the layout changes
    // `loading` only on a start or a finish.
    act(() => view.fireProgress(100));
    expect(overlayShown()).toBe(true);

    act(() => view.firePageFinished());
    expect(overlayShown()).toBe(false);

    act(() => view.fireProgress(30));
    expect(overlayShown()).toBe(false);

    // The overlay is mounted anew here, so its mount effect announces it a second time.
    act(() => view.firePageStarted('https://sitios.example/next'));
    expect(overlayShown()).toBe(true);
    act(() => view.firePageFinished('https://sitios.example/next'));
    expect(overlayShown()).toBe(false);
    // Each time it comes it is told, once.
    expect(announced).toEqual([LOADING, LOADING]);
  });

  it('replaces itself with a home page screen, even while its page still loads', async () => {
    const stack = await openOverLogin(name);
    const first = lastPageView();
    expect(overlayShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Ir a la página de inicio' }));
    await stack.settle();

    // The route is replaced, not pushed: the stack stays two deep, and going back from the home
    // page leads to login.
    expect(stack.routeNames()).toEqual(['login', 'webViewScreen']);
    const home = lastPageView();
    expect(home).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(home.loads).toEqual([homePageUrl]);
    expect(overlayShown()).toBe(true);
  });

  it('a page that fails says so, and "Reintentar" loads the failed address again', async () => {
    const stack = await openOverLogin(name);
    const view = lastPageView();
    // Differs from the address the screen was opened with, so the retry below proves that it loads
    // the failed address and not the `url` prop.
    const followed = 'https://sitios.example/followed';
    act(() => view.firePageFinished());
    act(() => view.firePageStarted(followed));
    act(() => view.fireLoadFailed('offline', followed));

    // A failure alone does not clear `loading`; the overlay goes only if a finish is reported with
    // it.
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('header', { name: 'No se ha podido cargar la página' })).toBeTruthy();
    expect(screen.getByText(/No hay conexión a internet/)).toBeOnTheScreen();
    expect(notices()).toEqual([
      'No se ha podido cargar la página. No hay conexión a internet. Comprueba la conexión y ' +
        'vuelve a intentarlo.',
    ]);

    // A first failure leaves the focus where it is; "Reintentar", which goes with its notice,
    // leaves it in the page area, and the notice that comes again takes it.
    expect(trace).not.toContain('screenFocus.kept');
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    const kept = trace.indexOf('screenFocus.kept');
    // Needed before the order check: a missing entry gives -1, and any later index would pass
    // against that.
    expect(kept).toBeGreaterThan(-1);
    expect(trace.indexOf(`pageView.loadUrl ${followed}`)).toBeGreaterThan(kept);
    // The same page view is used again. Its first visit to `followed` is not listed, since that
    // was only a start event and no `loadUrl` call.
    expect(view.loads).toEqual([PAGE, followed]);
    // The reported start takes the notice away and brings the overlay back, not the press itself.
    act(() => view.firePageStarted(followed));
    expect(screen.queryByTestId('page-load-failure')).toBeNull();
    expect(overlayShown()).toBe(true);

    // Failing again is said again; the home button still takes the user on.
    act(() => view.fireLoadFailed('unreachable', followed));
    expect(
      screen.getByText(
        /^No se ha podido conectar con el servidor de la página\. Pulsa «Reintentar»/,
      ),
    ).toBeTruthy();
    expect(notices()).toHaveLength(2);
    // One entry comes from the press, the other from the second notice, drawn with `takesFocus`
    // set.
    expect(trace.filter((entry) => entry === 'screenFocus.kept')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Ir a la página de inicio' }));
    await stack.settle();
    expect(stack.routeNames()).toEqual(['login', 'webViewScreen']);
    expect(lastPageView().loads).toEqual([homePageUrl]);
  });

  it('ends its page area and its bar where the keyboard begins, and gives the room back', async () => {
    await openOverLogin(name);
    const area = screen.getByTestId('web-page-area');
    const paddingBottom = () => StyleSheet.flatten(area.props.style).paddingBottom ?? 0;
    // Within the safe area of an 844 dp window: 24 dp of status bar, 24 of navigation bar.
    fireEvent(area, 'layout', {
      nativeEvent: { layout: { x: 0, y: 24, width: 390, height: 796 } },
      // KeyboardAvoidingView calls `persist` on the layout event, so the hand-made event must have
      // it.
      persist: () => undefined,
    });
    expect(paddingBottom()).toBe(0);

    // As React Native on Android tells it: the keyboard's top, and its height above the bar.
    const keyboard = (screenY: number, height: number) => ({
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY, width: 390, height },
    });
    // The padding is worked out asynchronously, so the act is awaited before it is read.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', keyboard(520, 300));
    });
    // The area ends at 24 + 796 = 820 and the keyboard begins at 520, which leaves 300 to pad.
    expect(paddingBottom()).toBe(300);
    expect(screen.getByRole('button', { name: 'Ir a la página de inicio' })).toBeOnTheScreen();

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', keyboard(844, 0));
    });
    // The keyboard's top, now 844, lies below the area's end at 820, so nothing overlaps.
    expect(paddingBottom()).toBe(0);
  });

  it('keeps its page when built again with another address', async () => {
    const stack = await openOverLogin(name);
    const view = lastPageView();
    act(() => view.firePageFinished());

    act(() => stack.navigation.setParams({ url: 'https://sitios.example/other' }));
    stack.rebuild();
    await stack.settle();

    // A second entry here would mean a remount, which would lose the place the user had reached in
    // the page.
    expect(pageViews).toHaveLength(1);
    expect(view.loads).toEqual([PAGE]);
    expect(overlayShown()).toBe(false);
  });
});

it('a home page screen replaced by its own home button loads the home page afresh', async () => {
  const stack = await openOverLogin('webViewScreen', homePageUrl);
  act(() => lastPageView().firePageFinished());

  fireEvent.press(screen.getByRole('button', { name: 'Ir a la página de inicio' }));
  await stack.settle();

  expect(stack.routeNames()).toEqual(['login', 'webViewScreen']);
  // Route name and address are the same before and after, yet the replacement makes a second page
  // view, and each loads the home page once.
  expect(pageViews.map((view) => view.loads)).toEqual([[homePageUrl], [homePageUrl]]);
  expect(overlayShown()).toBe(true);
});
