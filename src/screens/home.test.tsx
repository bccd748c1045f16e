/*
 * Drives the QR scanner screen inside a navigation stack, over fakes, and checks three things:
 * what is on the screen, which routes are on the stack and what the fakes wrote down. A test opens
 * the scanner through the login screen, feeds the newest fake scanner a result, a picture or a
 * camera failure, and lets the stack settle before it looks. The lists `trace`, `announced`,
 * `pageViews` and `scannerViews` grow during a test, so their order and length tell what happened
 * and how often. Since an opening or a replacement adds a scanner view, a test that needs the old
 * one must keep it before it acts.
 */
import '../../test/app_over_fakes';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { announced } from '../../test/fakes/announcement';
import {
  answerOpenWith,
  FAKE_SETTINGS_ACTION,
  FAKE_SETTINGS_HINT,
} from '../../test/fakes/camera_settings';
import { comeBackOnline } from '../../test/fakes/connection_return';
import { pageViews } from '../../test/fakes/page_view';
import { seed } from '../../test/fakes/preferences';
import { giveCameraATorch, scannerViews } from '../../test/fakes/qr_scanner_view';
import { trace } from '../../test/fakes/trace';
import { renderInStack } from '../../test/render_in_stack';
import { servicePageBase } from '../models/service_page';
import * as pausedScan from '../widgets/paused_scan';

/**
 * Held apart from the imported namespace, because one test below spies on `pausedScan.PausedScan`
 * and has to draw the real component from inside the spy. Calling it through the namespace there
 * would call the spy again, without end.
 */
const { PausedScan } = jest.requireActual<typeof pausedScan>('../widgets/paused_scan');

/**
 * The message for a text without a colon; the tests reach it with '12' and with an empty text.
 */
const ONE_PART_ERROR = 'Error al procesar el código QR: FormatException: Invalid QR code format';
/**
 * The page address expected for a code: `sitePage(12, 5)` ends in `?idR=12&m=5&p=tok`. The default
 * `p` is the token put in the preferences before the test, so the two values must change together.
 */
const sitePage = (idR: number, m: number, p = 'tok') =>
  `${servicePageBase}?idR=${idR}&m=${m}&p=${p}`;

beforeEach(() => {
  seed('fcm_token', 'tok');
});

/**
 * Looks the view up at the time of the call, so after "Reintentar", "Escanear otro código" or a
 * reopening it gives the new scanner. It throws when there is none, so that a test which never got
 * to the scanner fails with a clear reason.
 */
function latestScanner() {
  const view = scannerViews[scannerViews.length - 1];
  if (!view) throw new Error('No scanner view was made');
  return view;
}

/**
 * Lets the first screen settle before going to the scanner. When site codes are stored, a page may
 * already be open above the scanner by the time this returns.
 */
async function openScanner() {
  const stack = renderInStack();
  await stack.settle();
  await reopen(stack);
  return stack;
}

/**
 * Goes to the scanner on a stack that exists already. The tests call it with the login screen on
 * top, so the scanner it brings is a new one with fresh component state, while the store keeps
 * what it had.
 */
async function reopen(stack: ReturnType<typeof renderInStack>) {
  act(() => stack.navigation.navigate('qrScanner'));
  await stack.settle();
}

/**
 * Fires all the texts inside one `act`, so React does not render between them. Several texts thus
 * stand for results that were read before the pause could show.
 */
async function scan(stack: ReturnType<typeof renderInStack>, ...texts: (string | null)[]) {
  act(() => {
    for (const text of texts) latestScanner().fireResult(text);
  });
  // The page or the error comes after the call that fired the result: `scanQR` is asynchronous,
  // and the screen reads how the scan ended in a later task still. Checks made before settling
  // would see the old state.
  await stack.settle();
}

it('shows the rear camera reading every format under the title bar', async () => {
  await openScanner();
  expect(screen.getByText('Escanear QR')).toBeOnTheScreen();
  expect(latestScanner().props).toMatchObject({ cameraFacing: 'back', formatsAllowed: [] });
});

it('a result with text pauses the camera and opens the site page above the scanner', async () => {
  const stack = await openScanner();
  await scan(stack, '12:5');

  expect(trace).toContain('scanner.pause');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
  // The outer list holds the page views and the inner one the addresses a view loaded, so this
  // proves one view with one load, not merely that the address was seen.
  expect(pageViews.map((view) => view.loads)).toEqual([[sitePage(12, 5)]]);
});

it('ignores a result without text', async () => {
  const stack = await openScanner();
  await scan(stack, null);

  expect(trace).not.toContain('scanner.pause');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
});

it('passes an empty text on, which fails as a code of one part', async () => {
  const stack = await openScanner();
  // The screen's listener compares the text with null and does not test for a falsy value, so ''
  // goes the whole way: the camera pauses and `scanQR` gets it.
  await scan(stack, '');

  expect(trace).toContain('scanner.pause');
  expect(screen.getByText(ONE_PART_ERROR)).toBeOnTheScreen();
  expect(announced).toEqual([ONE_PART_ERROR]);
  expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
});

it('shows an error once; the same error again, even after reopening, brings no snack bar', async () => {
  const stack = await openScanner();
  await scan(stack, '12');
  await scan(stack, '12');
  // `showError` announces whenever it is called, so a length of 1 after two scans shows that the
  // second, equal error did not reach it.
  expect(announced).toHaveLength(1);

  act(() => stack.navigation.goBack());
  await reopen(stack);
  // The snack bar's message is state of the screen, and this is a new screen. The error still held
  // by the store is not acted on at opening.
  expect(screen.queryByText(ONE_PART_ERROR)).toBeNull();
  await scan(stack, '12');

  expect(announced).toHaveLength(1);
  // Only the paused scanner says it, in its own live region.
  expect(screen.getAllByText(ONE_PART_ERROR)).toHaveLength(1);
  expect(
    within(screen.getByTestId('paused-scan-line')).getByText(ONE_PART_ERROR),
  ).toBeOnTheScreen();
});

it('each result read before the pause held starts a scan of its own', async () => {
  const stack = await openScanner();
  await scan(stack, '1:2', '3:4');

  expect(trace.filter((entry) => entry === 'scanner.pause')).toHaveLength(2);
  // The screen opens pages with `push`, which adds a route even above one of the same name. Both
  // pages therefore stay on the stack, in the order the codes were read.
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen', 'webViewScreen']);
  expect(pageViews.map((view) => view.loads[0])).toEqual([sitePage(1, 2), sitePage(3, 4)]);
});

it('reads nothing while something is over it, and reads again once it is on view', async () => {
  const stack = await openScanner();
  // A dialog is a screen of the stack over the scanner, as a page is.
  act(() => stack.navigation.navigate('webViewScreeNotifi', { url: 'https://a.test/' }));
  await stack.settle();
  // The scanner is still mounted under the other screen, so a result can be fired at it. It must
  // be dropped before the pause and before `scanQR`, or a page would open over what the user is
  // looking at.
  await scan(stack, '12:5');
  expect(trace).not.toContain('scanner.pause');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreeNotifi']);

  act(() => stack.navigation.goBack());
  await stack.settle();
  // This button is drawn while the screen is scanning with a usable camera, so finding it shows
  // that the dropped result did not leave the scanner paused.
  expect(screen.getByRole('button', { name: 'Leer de una imagen' })).toBeOnTheScreen();
  await scan(stack, '12:5');
  expect(trace).toContain('scanner.pause');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
});

it('closing disposes of the controller; a scan still under way then opens nothing', async () => {
  const stack = await openScanner();
  // Both steps share one `act`, so the screen is left before the scan can end. The store's answer
  // then comes when the screen's listener has gone, and no page is pushed over the login screen.
  act(() => {
    latestScanner().fireResult('12:5');
    stack.navigation.goBack();
  });
  await stack.settle();

  expect(latestScanner().disposed).toBe(true);
  expect(stack.routeNames()).toEqual(['login']);
  expect(pageViews).toHaveLength(0);
});

it('reopened, builds from the last state without acting on it; a new scan opens a page', async () => {
  const stack = await openScanner();
  await scan(stack, '12:5');
  act(() => stack.navigation.goBack());
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(stack.routeNames()).toEqual(['login']);
  await reopen(stack);

  // The store outlives the screen and still has the earlier scan's outcome. Were the listener
  // called for that state on mounting, the page of 12:5 would open again by itself here.
  expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
  expect(scannerViews).toHaveLength(2);

  await scan(stack, '7:8');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
  // The screen opens the first code of the loaded list, so this also shows that the code just
  // scanned comes first, ahead of the earlier 12:5.
  expect(pageViews[pageViews.length - 1]?.loads).toEqual([sitePage(7, 8)]);
});

it('with stored site codes, the first opening opens the first one without a scan', async () => {
  // Stored before the scanner opens, so that the list is there to be loaded. Of the two entries
  // the first is opened, as `idR=4&m=9`, and with its own `p`, 'saved', rather than the token
  // 'tok'.
  seed('saved_qr_codes', [
    JSON.stringify({ idR: 4, m: 9, p: 'saved' }),
    JSON.stringify({ idR: 5, m: 1, p: 'saved' }),
  ]);
  const stack = await openScanner();

  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
  expect(pageViews.map((view) => view.loads)).toEqual([[sitePage(4, 9, 'saved')]]);
});

it('an error text with the source and a marker shows every line, the marker under its character', async () => {
  const stack = await openScanner();
  // The part after the colon is "  5x". Counted from 1, its two spaces are characters 1 and 2 and
  // the "5" is character 3, which is the position in the message and the reason for two spaces
  // before the "^".
  await scan(stack, '12:  5x');

  const lead =
    'Error al procesar el código QR: FormatException: Invalid radix-10 number (at character 3)';
  expect(screen.getByText(lead)).toBeOnTheScreen();
  // The source and the marker keep their lines and columns: "^" sits under the "5".
  const asWritten = {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  };
  // The default normalizer trims the text and folds runs of white space into one space, which
  // would hide a lost column or line break. Here both are kept, so the match is exact.
  expect(screen.getByText('  5x\n  ^', asWritten)).toBeOnTheScreen();
  // The announcement carries the whole message in one string, with its last line break, while on
  // the screen the first line and the source with its marker are separate texts.
  expect(announced).toContain(`${lead}\n  5x\n  ^\n`);
  expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
});

describe('a camera whose use is not allowed', () => {
  async function refusedScanner() {
    const stack = await openScanner();
    act(() => latestScanner().cameraUnavailable('refused'));
    await stack.settle();
    return stack;
  }

  it('is explained in its place, with how to allow it', async () => {
    await refusedScanner();

    expect(
      screen.getByRole('header', { name: 'No hay permiso para usar la cámara' }),
    ).toBeOnTheScreen();
    // The match is on the full text, so the platform's hint and the fixed sentence after it must
    // stand in the same text element, with one space between them.
    expect(
      screen.getByText(`${FAKE_SETTINGS_HINT} Después, pulsa «Volver» y otra vez «Escanear QR».`),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: FAKE_SETTINGS_ACTION })).toBeOnTheScreen();
    expect(screen.getByText('Escanear QR')).toBeOnTheScreen();
  });

  // The second column is what the fake answers when asked to open the settings: null where the
  // page was opened, or else the words that tell the user where to look.
  it.each([
    ['asks the platform to open its settings page', null],
    ['says where the setting is where no page can be opened', 'Está en el menú del sitio.'],
  ])('the button %s', async (_name, where) => {
    const stack = await refusedScanner();
    answerOpenWith(where);
    fireEvent.press(screen.getByRole('button', { name: FAKE_SETTINGS_ACTION }));
    await stack.settle();

    expect(trace.filter((entry) => entry === 'cameraSettings.open')).toHaveLength(1);
    if (where !== null) expect(screen.getByText(where)).toBeOnTheScreen();
    expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
  });

  it('leaves the back action as it is: back shows the welcome screen, reopening asks anew', async () => {
    const stack = await refusedScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await stack.settle();
    expect(stack.routeNames()).toEqual(['login']);
    expect(latestScanner().disposed).toBe(true);

    // The reason for the notice is state of the screen, so the new screen starts without one and
    // tries the camera again through a second scanner view.
    await reopen(stack);
    expect(scannerViews).toHaveLength(2);
    expect(screen.queryByText('No hay permiso para usar la cámara')).toBeNull();
  });
});

describe('a camera that cannot be used for another reason', () => {
  it.each([
    [
      'missing',
      'No hay ninguna cámara',
      'Conecta una cámara o usa un dispositivo que tenga una. Después, pulsa «Volver» y otra vez «Escanear QR».',
    ],
    [
      'busy',
      'La cámara está ocupada',
      'Cierra la aplicación o pestaña que esté usando la cámara. Después, pulsa «Volver» y otra vez «Escanear QR».',
    ],
    [
      'failed',
      'No se ha podido abrir la cámara',
      'Pulsa «Volver» y otra vez «Escanear QR». Si el error persiste, reinicia la aplicación.',
    ],
  ] as const)(
    '%s: says what happened and what to do, back as before',
    async (reason, title, todo) => {
      const stack = await openScanner();
      act(() => latestScanner().cameraUnavailable(reason));
      await stack.settle();

      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(todo)).toBeOnTheScreen();
      // The settings button belongs to a refused permission; for these reasons the settings page
      // would not help.
      expect(screen.queryByRole('button', { name: FAKE_SETTINGS_ACTION })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
      await stack.settle();
      expect(stack.routeNames()).toEqual(['login']);
    },
  );
});

it('a code reader that did not load says so; "Reintentar" opens a new scanner in its place', async () => {
  const stack = await openScanner();
  act(() => latestScanner().cameraUnavailable('noReader'));
  await stack.settle();

  expect(
    screen.getByRole('header', { name: 'No se ha podido preparar el lector de códigos' }),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('Comprueba la conexión a internet y pulsa «Reintentar».'),
  ).toBeOnTheScreen();
  // Nothing can be read without it, not even a picture.
  expect(screen.queryByRole('button', { name: 'Leer de una imagen' })).toBeNull();

  // Kept before the press, since afterwards `latestScanner()` gives the new scanner and the old
  // one's disposal could not be checked.
  const first = latestScanner();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await stack.settle();
  expect(first.disposed).toBe(true);
  expect(scannerViews).toHaveLength(2);
  // The retry replaces the route instead of adding one, so there are two scanner views in all but
  // a single 'qrScanner' on the stack.
  expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
  await scan(stack, '12:5');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
});

it('a code reader that did not load is tried again by itself once the connection is back', async () => {
  const stack = await openScanner();
  // Back online while the camera works: nothing to try again.
  act(comeBackOnline);
  await stack.settle();
  expect(scannerViews).toHaveLength(1);

  act(() => latestScanner().cameraUnavailable('noReader'));
  await stack.settle();
  act(comeBackOnline);
  await stack.settle();
  expect(scannerViews).toHaveLength(2);
  expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
  await scan(stack, '12:5');
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
});

it('without a camera, a code is read from a picture instead, until a result pauses', async () => {
  const stack = await openScanner();
  act(() => latestScanner().cameraUnavailable('missing'));
  await stack.settle();

  fireEvent.press(screen.getByRole('button', { name: 'Leer de una imagen' }));
  expect(trace).toContain('scanner.readPicture');
  // Texts from a picture arrive through the same stream as the camera's, so they pause the scanner
  // and open the page in the same way.
  act(() => latestScanner().pictureChosen(['12:5']));
  await stack.settle();
  expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);

  act(() => stack.navigation.goBack());
  await stack.settle();
  expect(screen.getByRole('header', { name: 'No hay ninguna cámara' })).toBeOnTheScreen();
  // The notice stays, because the camera is still missing, but once paused the screen gives it
  // null in place of the picture action and the button goes.
  expect(screen.queryByRole('button', { name: 'Leer de una imagen' })).toBeNull();
});

describe('the aiming frame', () => {
  it('shows where to hold the code, with a hint; only the hint reaches assistive technology', async () => {
    await openScanner();

    expect(screen.getByText('Coloca el código QR dentro del recuadro')).toBeOnTheScreen();
    // The frame is left out of the accessibility tree, so the query has to ask for hidden
    // elements. `toBeVisible` counts such an element as not visible, although it is drawn.
    expect(screen.getByTestId('aiming-frame', { includeHiddenElements: true })).not.toBeVisible();
  });
});

describe('the torch', () => {
  // Gives undefined when there is no toggle, so `toBe(false)` proves that the toggle is there and
  // is off.
  const torchChecked = () =>
    screen.queryByRole('togglebutton', { name: 'Linterna' })?.props.accessibilityState?.checked;

  it('is not offered where the camera has none', async () => {
    await openScanner();
    expect(screen.queryByRole('togglebutton', { name: 'Linterna' })).toBeNull();
  });

  it('is off at opening, turns on and off, goes off at the pause, is off again on reopening', async () => {
    giveCameraATorch();
    const stack = await openScanner();
    expect(torchChecked()).toBe(false);

    fireEvent.press(screen.getByRole('togglebutton', { name: 'Linterna' }));
    expect(torchChecked()).toBe(true);
    expect(latestScanner().torchOn).toBe(true);
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Linterna' }));
    expect(latestScanner().torchOn).toBe(false);
    // Turned on once more so that the torch is lit when the scan pauses; otherwise the check after
    // the scan would pass without the pause doing anything.
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Linterna' }));

    await scan(stack, '12');
    expect(latestScanner().torchOn).toBe(false);
    expect(screen.queryByRole('togglebutton', { name: 'Linterna' })).toBeNull();

    act(() => stack.navigation.goBack());
    await reopen(stack);
    expect(latestScanner().torchOn).toBe(false);
    expect(torchChecked()).toBe(false);
  });
});

describe('a code read from a picture', () => {
  // Pressing the button merely asks for a picture; what came of it is reported separately, as the
  // texts found or as a reason for finding none. The button must be on the screen, so this cannot
  // be used once the scanner is paused.
  async function choosePicture(
    stack: ReturnType<typeof renderInStack>,
    outcome: string[] | 'noCode' | 'unreadable',
  ) {
    fireEvent.press(screen.getByRole('button', { name: 'Leer de una imagen' }));
    expect(trace).toContain('scanner.readPicture');
    act(() => latestScanner().pictureChosen(outcome));
    await stack.settle();
  }

  it('opens the site page as a code the camera read does', async () => {
    const stack = await openScanner();
    await choosePicture(stack, ['12:5']);

    expect(trace).toContain('scanner.pause');
    expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
    expect(pageViews.map((view) => view.loads)).toEqual([[sitePage(12, 5)]]);
  });

  it('a bad code shows the same error as from the camera', async () => {
    const stack = await openScanner();
    await choosePicture(stack, ['12']);

    expect(screen.getByText(ONE_PART_ERROR)).toBeOnTheScreen();
    expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
  });

  it.each([
    ['noCode', 'No se ha encontrado ningún código QR en la imagen.'],
    ['unreadable', 'No se ha podido abrir la imagen. Elige otra.'],
  ] as const)('%s: the snack bar says so, and the camera reads on', async (outcome, message) => {
    const stack = await openScanner();
    await choosePicture(stack, outcome);

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(announced).toContain(message);
    // A picture without a code uses the same snack bar as a bad code but is no scan result:
    // nothing pauses, and the next result from the camera is still taken.
    expect(trace).not.toContain('scanner.pause');
    await scan(stack, '7:8');
    expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
  });

  it('is not offered once the camera is paused', async () => {
    const stack = await openScanner();
    await scan(stack, '12');

    expect(screen.queryByRole('button', { name: 'Leer de una imagen' })).toBeNull();
  });
});

describe('a paused scanner', () => {
  const PAUSED_LINE = 'Escaneo en pausa. Para seguir escaneando, pulsa «Escanear otro código».';
  const scanAnother = () => screen.queryByRole('button', { name: 'Escanear otro código' });

  function expectPausedOnScreen() {
    expect(screen.getByText(PAUSED_LINE)).toBeOnTheScreen();
    expect(scanAnother()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Leer de una imagen' })).toBeNull();
  }

  it('after a bad code says so, with the error, and offers another scan', async () => {
    const stack = await openScanner();
    expect(screen.queryByText(PAUSED_LINE)).toBeNull();
    expect(scanAnother()).toBeNull();
    await scan(stack, '12');

    expect(screen.getByText(ONE_PART_ERROR)).toBeOnTheScreen();
    expectPausedOnScreen();
  });

  const pausedLine = () => within(screen.getByTestId('paused-scan-line'));

  it('after the same bad code again, with no snack bar, still says so and why', async () => {
    const stack = await openScanner();
    await scan(stack, '12');
    act(() => stack.navigation.goBack());
    await reopen(stack);
    await scan(stack, '12');

    expectPausedOnScreen();
    // No new error state is delivered for an equal error, so the reason cannot come from the state
    // listener. It comes from the end of the scan, when the screen reads the error the store still
    // holds.
    expect(pausedLine().getByText(ONE_PART_ERROR)).toBeOnTheScreen();
  });

  it('keeps why once the snack bar of a bad code has gone', async () => {
    const stack = await openScanner();
    // The snack bar's own timer; the UI thread's queue runs as before.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The fake clock is in place before the scan, so that the snack bar's timer starts on it. The
    // `finally` gives the real timers back even when a check fails, or later tests would run on a
    // clock that stands still.
    try {
      await scan(stack, '12');
      // While the snack bar says it, the paused line does not say it twice.
      expect(screen.getAllByText(ONE_PART_ERROR)).toHaveLength(1);
      expect(pausedLine().queryByText(ONE_PART_ERROR)).toBeNull();

      // Ten seconds outlast the snack bar's default time of seven. Its dismissal clears the shown
      // error, and from then on the paused line is given the reason.
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      await stack.settle();
      expectPausedOnScreen();
      expect(screen.getAllByText(ONE_PART_ERROR)).toHaveLength(1);
      expect(pausedLine().getByText(ONE_PART_ERROR)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('back from the page of a good code says so; the page opened before the scanner drew it', async () => {
    // Writes a trace entry when the paused line is drawn as shown, then draws the real component,
    // so the screen behaves as usual and the drawing can be put in order against the page load.
    const drawn = jest.spyOn(pausedScan, 'PausedScan').mockImplementation((props) => {
      if (props.shown) trace.push('pausedScan.drawn');
      return PausedScan(props);
    });
    const stack = await openScanner();
    await scan(stack, '12:5');
    expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);

    act(() => stack.navigation.goBack());
    await stack.settle();
    expectPausedOnScreen();
    const opened = trace.indexOf(`pageView.load ${sitePage(12, 5)}`);
    // `indexOf` gives -1 for an entry that is not there, and any later index would be greater than
    // that. Without this check the comparison below could pass with no page loaded.
    expect(opened).toBeGreaterThan(-1);
    expect(trace.indexOf('pausedScan.drawn')).toBeGreaterThan(opened);
    drawn.mockRestore();
  });

  it('"Escanear otro código" puts a new scanner in its place, in one press', async () => {
    const stack = await openScanner();
    await scan(stack, '12');
    const first = latestScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Escanear otro código' }));
    await stack.settle();

    expect(stack.routeNames()).toEqual(['login', 'qrScanner']);
    expect(scannerViews).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(screen.queryByText(PAUSED_LINE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Leer de una imagen' })).toBeOnTheScreen();
    await scan(stack, '7:8');
    expect(stack.routeNames()).toEqual(['login', 'qrScanner', 'webViewScreen']);
    expect(pageViews[pageViews.length - 1]?.loads).toEqual([sitePage(7, 8)]);

    act(() => stack.navigation.goBack());
    await stack.settle();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await stack.settle();
    // One step back from the page and one from the scanner reach the login screen, so the paused
    // scanner was not left underneath the new one.
    expect(stack.routeNames()).toEqual(['login']);
  });

  it('without a camera, offers another scan once a picture paused it', async () => {
    const stack = await openScanner();
    act(() => latestScanner().cameraUnavailable('missing'));
    await stack.settle();
    act(() => latestScanner().pictureChosen(['12']));
    await stack.settle();

    expect(screen.getByRole('header', { name: 'No hay ninguna cámara' })).toBeOnTheScreen();
    expectPausedOnScreen();
  });
});

describe('a camera notice', () => {
  it.each(['refused', 'missing', 'busy', 'failed'] as const)(
    '%s: arrives in a polite live region that was there before it, and moves no focus',
    async (reason) => {
      const stack = await openScanner();
      // Screen readers speak changes inside a live region that is already present, so the region
      // has to be there, empty, before the notice comes. The later `toBe(region)` shows that it
      // was filled and not mounted anew.
      const region = screen.getByTestId('camera-notice-text');
      expect(region.props['aria-live']).toBe('polite');
      expect(region.children).toEqual([]);
      // A copy, because `announced` is one list that grows; compared with itself it would always
      // be equal. The notice must add nothing to it, or it would be spoken twice.
      const heardBefore = [...announced];

      act(() => latestScanner().cameraUnavailable(reason));
      await stack.settle();

      expect(screen.getByTestId('camera-notice-text')).toBe(region);
      const heading = within(region).getByRole('header');
      expect(heading).toBeOnTheScreen();
      expect(within(region).getAllByText(/\S/).length).toBeGreaterThanOrEqual(3);
      expect(announced).toEqual(heardBefore);
    },
  );

  it('where the settings page cannot open, says where the setting is in a live region too', async () => {
    const stack = await openScanner();
    act(() => latestScanner().cameraUnavailable('refused'));
    await stack.settle();
    // Checked before the button is pressed, for the same reason as the notice's own region: words
    // that arrive together with their region may go unheard.
    const region = screen.getByTestId('camera-settings-where');
    expect(region.props['aria-live']).toBe('polite');
    expect(region.children).toEqual([]);

    answerOpenWith('Está en el menú del sitio.');
    fireEvent.press(screen.getByRole('button', { name: FAKE_SETTINGS_ACTION }));
    await stack.settle();
    expect(
      within(screen.getByTestId('camera-settings-where')).getByText('Está en el menú del sitio.'),
    ).toBeOnTheScreen();
  });
});
