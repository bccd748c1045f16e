import '../../test/app_over_fakes';
import { act } from '@testing-library/react-native';

import { handOverControllers, holdControllers, pageViews } from '../../test/fakes/page_view';
import { renderInStack } from '../../test/render_in_stack';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

const PAGE = 'https://sitios.example/appRest/index.php?p=token';
const LINK = 'https://sitios.example/aviso?id=7';

function onlyPageView() {
  expect(pageViews).toHaveLength(1);
  const [view] = pageViews;
  if (!view) throw new Error('No page view was made');
  return view;
}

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
  holdControllers();
  const stack = await openOverLogin('webViewScreeNotifi', linkStore);
  const view = onlyPageView();

  linkStore.emit(LINK);
  await stack.settle();
  act(() => handOverControllers());
  await stack.settle();
  expect(view.loads).toEqual([PAGE]);

  linkStore.emit('https://sitios.example/aviso?id=8');
  await stack.settle();
  expect(view.loads).toEqual([PAGE, 'https://sitios.example/aviso?id=8']);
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

  expect(onlyPageView().loads).toEqual([PAGE]);
});
