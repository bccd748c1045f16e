/*
 * Checks the welcome screen against a storage read that the tests can let through, fail, hold back
 * or finish out of order. Each screen test renders the screen in a stack, then settles it or
 * resolves a deferred read by hand; `rebuild()` makes the screen start a new read. The address a
 * read produced is not drawn, so the tests press "Mis sitios" and look at what the fake page view
 * loaded.
 */
import '../../test/app_over_fakes';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { generateUrlWithToken } from './main_menu';
import { pageViews } from '../../test/fakes/page_view';
import * as fakePreferences from '../../test/fakes/preferences';
import { deferred, type Deferred } from '../../test/fakes/trace';
import { renderInStack } from '../../test/render_in_stack';
import { settings } from '../config';
import { servicePageBase } from '../models/service_page';
import { Preferences } from '../platform/preferences/preferences_store';

const TOP_BAR = 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
// Paper's own header, counting its draws.
jest.mock('react-native-paper/lib/module/components/Appbar/AppbarHeader', () => {
  // Jest lifts this factory above the imports, so it can't use the file's own React import or
  // `TOP_BAR`; it fetches what it needs itself and spells the path out again.
  const react: typeof import('react') = jest.requireActual('react');
  const header: { default: React.ComponentType<object> } = jest.requireActual(
    'react-native-paper/lib/module/components/Appbar/AppbarHeader',
  );
  // Exported beside the component so that a test can reach it through `requireMock`. Nothing here
  // sets it back to zero, so compare it with an earlier reading, not with a fixed number.
  const draws = { count: 0 };
  function CountedHeader(props: object) {
    draws.count += 1;
    return react.createElement(header.default, props);
  }
  return { __esModule: true, default: CountedHeader, draws };
});

// Some tests make the read hang or fail on their own; the others read the fake storage.
const readFakePreferences = fakePreferences.getPreferences;
/**
 * The line above must come first: after `spyOn` the export is the spy itself, and giving the spy
 * as its own implementation would recurse without end.
 */
const readPreferences = jest.spyOn(fakePreferences, 'getPreferences');

/**
 * A loaded store holding just this token. Its backing store reads as empty and drops writes, so
 * the result of a held read doesn't depend on what the fake storage was seeded with.
 */
function preferencesWithToken(token: string): Preferences {
  return new Preferences([['fcm_token', token]], {
    readAll: async () => [],
    write: async () => undefined,
  });
}

const progressShown = (): boolean => screen.queryByRole('progressbar') !== null;

// Some tests leave behind a read that never completes; without this the next test could stay on
// the progress indicator.
beforeEach(() => {
  readPreferences.mockImplementation(readFakePreferences);
});

describe('generateUrlWithToken', () => {
  it.each([
    ['no token stored', null, `${servicePageBase}?p=`],
    ['a token, inserted unencoded', 'a b&c=d', `${servicePageBase}?p=a b&c=d`],
  ])('%s', async (_case, token, expected) => {
    // For null nothing is seeded, so the missing key itself is tested: it becomes an empty string
    // and the address ends in `?p=`, not `?p=null`.
    if (token !== null) fakePreferences.seed('fcm_token', token);
    await expect(generateUrlWithToken()).resolves.toBe(expected);
  });
});

describe('LoginScreen', () => {
  it('shows the progress indicator until the read completes, then the content', async () => {
    fakePreferences.seed('fcm_token', 'tok');
    const stack = renderInStack();
    // Checked before any await, while the read's promise can't yet have delivered its outcome.
    expect(progressShown()).toBe(true);
    expect(screen.queryByText('Bienvenido')).toBeNull();

    await stack.settle();

    expect(progressShown()).toBe(false);
    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
    expect(screen.getByText('Presiona el botón para escanear el código QR')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Escanear QR' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mis sitios' })).toBeOnTheScreen();
  });

  it("the read's outcome redraws the body, not the top bar", async () => {
    const { draws } = jest.requireMock<{ draws: { count: number } }>(TOP_BAR);
    const stack = renderInStack();
    const drawnWhileReading = draws.count;
    expect(drawnWhileReading).toBeGreaterThan(0);

    await stack.settle();

    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
    // The screen did render again, as the greeting shows, but the memoized bar takes no props and
    // so is skipped. An equal count proves it.
    expect(draws.count).toBe(drawnWhileReading);
  });

  it('a failed read shows only the error text', async () => {
    fakePreferences.failLoadWith(new Error('almacenamiento ilegible'));
    const stack = renderInStack();
    await stack.settle();

    // "Error:" appears twice because the screen writes its own prefix before `String(error)`,
    // which already begins with the error's name.
    expect(screen.getByText('Error: Error: almacenamiento ilegible')).toBeOnTheScreen();
    expect(screen.queryByText('Bienvenido')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(progressShown()).toBe(false);
  });

  it('after a failed read, the next build reads the storage again', async () => {
    fakePreferences.seed('fcm_token', 'tok');
    fakePreferences.failLoadWith(new Error('almacenamiento ilegible'));
    const stack = renderInStack();
    await stack.settle();
    expect(screen.getByText('Error: Error: almacenamiento ilegible')).toBeOnTheScreen();

    // Lifts the failure but keeps the seeded token, so `tok` in the loaded address below can only
    // come from a second read.
    fakePreferences.failLoadWith(null);
    stack.rebuild();
    await stack.settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mis sitios' }));
    expect(pageViews.map((view) => view.loads)).toEqual([[`${servicePageBase}?p=tok`]]);
    await stack.settle();
  });

  it.each([
    ['the older read first', [0, 1]],
    ['the newer read first', [1, 0]],
  ])('a rebuild during a read shows only the newest read: %s', async (_order, order) => {
    const reads: Deferred<Preferences>[] = [];
    readPreferences.mockImplementation(() => {
      const read = deferred<Preferences>();
      reads.push(read);
      return read.promise;
    });
    const stack = renderInStack();
    stack.rebuild();
    // Both reads are now pending: index 0 belongs to the first render, index 1 to the rebuild.
    expect(reads).toHaveLength(2);

    const tokens = ['old', 'new'];
    // With [0, 1] the old read finishes first and is dropped, as its build is no longer the
    // latest, so the indicator stays until index 1 resolves. With [1, 0] the new read brings the
    // content and the late old one must not replace it.
    for (const index of order) {
      await act(async () => reads[index]?.resolve(preferencesWithToken(tokens[index] ?? '')));
      // Until the newest read is done, the indicator stays.
      if (index === 0 && order[0] === 0) expect(progressShown()).toBe(true);
    }
    expect(progressShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Mis sitios' }));
    // The content looks the same for either token; the loaded address is what tells `new` from
    // `old`.
    expect(pageViews.map((view) => view.loads)).toEqual([[`${servicePageBase}?p=new`]]);
    await stack.settle();
  });

  it('a rebuild after the content puts the progress indicator back until its own read is done', async () => {
    const stack = renderInStack();
    await stack.settle();
    const hold = deferred<Preferences>();
    readPreferences.mockImplementation(() => hold.promise);

    stack.rebuild();
    // The first read's outcome is still kept, but it belongs to the earlier build, so the screen
    // counts as reading again.
    expect(progressShown()).toBe(true);
    expect(screen.queryByText('Bienvenido')).toBeNull();

    await act(async () => hold.resolve(preferencesWithToken('later')));
    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
  });

  it('"Escanear QR" opens the scanner and "Mis sitios" the token page, above the welcome screen', async () => {
    fakePreferences.seed('fcm_token', 'tok');
    const stack = renderInStack();
    await stack.settle();
    // From here on a read would never complete, so a new one would leave the progress indicator up.
    readPreferences.mockImplementation(() => new Promise<Preferences>(() => undefined));

    fireEvent.press(screen.getByRole('button', { name: 'Escanear QR' }));
    expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
    // Back to the welcome screen before the second press, so that the next stack holds the token
    // page directly above `login`.
    act(() => stack.navigation.goBack());
    await stack.settle();

    fireEvent.press(screen.getByRole('button', { name: 'Mis sitios' }));
    expect(stack.routeNames()).toEqual(['login', 'webViewScreeNotifi']);
    expect(pageViews.map((view) => view.loads)).toEqual([[`${servicePageBase}?p=tok`]]);
    act(() => stack.navigation.goBack());
    await stack.settle();

    // Coming back is not a rebuild: the content stays, with no new read.
    expect(progressShown()).toBe(false);
    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
  });

  describe('"Política de privacidad"', () => {
    it('opens the privacy policy in a web page screen above the welcome screen', async () => {
      const stack = renderInStack();
      await stack.settle();

      fireEvent.press(screen.getByRole('button', { name: 'Política de privacidad' }));
      expect(stack.routeNames()).toEqual(['login', 'webViewScreen']);
      expect(pageViews.map((view) => view.loads)).toEqual([[settings.privacyPolicyUrl]]);
      act(() => stack.navigation.goBack());
      await stack.settle();
      expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
    });

    it('sits under the two buttons, 48 high to touch', async () => {
      const stack = renderInStack();
      await stack.settle();
      // The query returns the buttons in tree order, so comparing the whole list also checks that
      // the link comes last.
      const buttons = screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
      expect(buttons).toEqual(['Escanear QR', 'Mis sitios', 'Política de privacidad']);

      // Several touch areas can be on the screen; the one wanted is found by the text inside it.
      const area = screen
        .getAllByTestId('hit-area')
        .find((candidate) => within(candidate).queryByText('Política de privacidad') !== null);
      if (!area) throw new Error('the privacy link has no touch area of its own');
      // No real layout runs in the test, so the size is handed in. A height of 38 lacks 10 to
      // reach 48: 5 of padding above and below, with margins of -5 so that the neighbours don't
      // move.
      fireEvent(area, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 38 } },
      });
      expect(area).toHaveStyle({ paddingVertical: 5, marginVertical: -5 });
      // Presses the area itself and not the button in it, since a touch in the added edge must
      // open the page too.
      fireEvent.press(area);
      expect(stack.routeNames()).toEqual(['login', 'webViewScreen']);
      await stack.settle();
    });
  });
});
