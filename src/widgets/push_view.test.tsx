/*
 * Opens the two web page screens over the login screen and checks which addresses reach the page
 * view, in what order and how often. Each test makes its own link store, renders the stack with
 * it, emits links into it and then compares the whole list of loads the fake page view recorded,
 * so an extra load fails as surely as a missing one. Store and navigation changes take effect only
 * over later turns, hence a `settle` before the results are read.
 */
import '../../test/app_over_fakes';
import { act } from '@testing-library/react-native';

import * as log from '../../test/fakes/log';
import { handOverControllers, holdControllers, pageViews } from '../../test/fakes/page_view';
import { reported } from '../../test/fakes/uncaught_reporter';
import { renderInStack } from '../../test/render_in_stack';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

const PAGE = 'https://sitios.example/appRest/index.php?p=token';
const LINK = 'https://sitios.example/aviso?id=7';

/**
 * The length check also catches a link that opens a second screen instead of loading in place. The
 * throw rules out `undefined` for the type checker.
 */
function onlyPageView() {
  expect(pageViews).toHaveLength(1);
  const [view] = pageViews;
  if (!view) throw new Error('No page view was made');
  return view;
}

/**
 * The first `settle` lets the login screen come up before anything is pushed over it. The caller
 * keeps the store, so it can emit before or after the screen exists.
 */
async function openOverLogin(
  name: 'webViewScreen' | 'webViewScreeNotifi',
  linkStore: NotificationUrlCubit,
) {
  const stack = renderInStack({ linkStore });
  await stack.settle();
  act(() => stack.navigation.navigate(name, { url: PAGE }));
  await stack.settle();
  return stack;
}

it('loads each new link in place, once, and ignores the clearing and an equal link', async () => {
  const linkStore = new NotificationUrlCubit();
  const stack = await openOverLogin('webViewScreeNotifi', linkStore);
  const view = onlyPageView();

  linkStore.emit(LINK);
  linkStore.clearUrl();
  await stack.settle();
  linkStore.emit(LINK);
  linkStore.emit(LINK);
  await stack.settle();

  // Five addresses could have loaded, counting the clearing, and three did: the page, the first
  // link, and the same link once more because the clearing came between. The last emit equals the
  // one before it and adds nothing.
  expect(view.loads).toEqual([PAGE, LINK, LINK]);
  expect(stack.routeNames()).toEqual(['login', 'webViewScreeNotifi']);
});

it('does not load the link the store already held when the screen was built', async () => {
  const linkStore = new NotificationUrlCubit();
  linkStore.emit(LINK);
  await openOverLogin('webViewScreeNotifi', linkStore);

  expect(onlyPageView().loads).toEqual([PAGE]);
});

it('drops a link that arrives before the page view handed over its controller', async () => {
  const linkStore = new NotificationUrlCubit();
  // Must precede the opening, or the view would hand over its controller at once.
  holdControllers();
  const stack = await openOverLogin('webViewScreeNotifi', linkStore);
  const view = onlyPageView();

  linkStore.emit(LINK);
  await stack.settle();
  act(() => handOverControllers());
  await stack.settle();
  expect(view.loads).toEqual([PAGE]);

  // A different link shows that the screen still listens: the early one was dropped, not queued.
  linkStore.emit('https://sitios.example/aviso?id=8');
  await stack.settle();
  expect(view.loads).toEqual([PAGE, 'https://sitios.example/aviso?id=8']);
});

describe('an address the page view refuses', () => {
  const REFUSAL = 'The page view loads only https pages; refused an address without a scheme';

  it('as a link: the page stays, and the refusal is one plain log line, no error', async () => {
    const linkStore = new NotificationUrlCubit();
    const stack = await openOverLogin('webViewScreeNotifi', linkStore);

    linkStore.emit('');
    await stack.settle();

    expect(onlyPageView().loads).toEqual([PAGE]);
    expect(stack.routeNames()).toEqual(['login', 'webViewScreeNotifi']);
    expect(log.lines).toEqual([REFUSAL]);
    expect(reported).toEqual([]);
  });

  it.each(['webViewScreen', 'webViewScreeNotifi'] as const)(
    'as the address of a new %s: nothing loads, one plain log line, no error',
    async (name) => {
      // `openOverLogin` always opens `PAGE`, so the steps are repeated here with an address that
      // has no scheme.
      const stack = renderInStack({ linkStore: new NotificationUrlCubit() });
      await stack.settle();
      act(() => stack.navigation.navigate(name, { url: 'sitios.example/sin-esquema' }));
      await stack.settle();

      expect(onlyPageView().loads).toEqual([]);
      expect(log.lines).toEqual([REFUSAL]);
      expect(reported).toEqual([]);
    },
  );
});

it('a link changes nothing on a plain web page screen', async () => {
  const linkStore = new NotificationUrlCubit();
  const stack = await openOverLogin('webViewScreen', linkStore);

  linkStore.emit(LINK);
  await stack.settle();

  expect(onlyPageView().loads).toEqual([PAGE]);
  expect(stack.routeNames()).toEqual(['login', 'webViewScreen']);
});

it('stops listening once closed', async () => {
  const linkStore = new NotificationUrlCubit();
  const stack = await openOverLogin('webViewScreeNotifi', linkStore);
  act(() => stack.navigation.dispatch({ type: 'POP_TO_TOP' }));
  await stack.settle();

  linkStore.emit(LINK);
  await stack.settle();

  // The fake still lists the view of the closed screen, so its loads can be read after the pop.
  expect(onlyPageView().loads).toEqual([PAGE]);
});
