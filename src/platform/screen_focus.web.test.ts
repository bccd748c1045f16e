/**
 * @jest-environment jsdom
 */
import type { ViewInstance } from 'react-native';

import {
  followScreenFocus,
  screenHidden,
  screenShown,
  type ScreenShownBy,
} from './screen_focus.web';

/**
 * On the web the functions under test accept a view only if it is an `HTMLElement`, so a plain
 * element passes with nothing but a cast.
 */
const asView = (element: HTMLElement) => element as unknown as ViewInstance;

/**
 * The screen goes into the document because only a connected element can take the focus. Replacing
 * the body's children also removes the previous screen, so anything placed beside the new one must
 * be appended after this call.
 */
function screenWith(html: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.replaceChildren(screen);
  return screen;
}

/**
 * With nothing focused the active element is the body, so this gives the text of the whole page
 * rather than `undefined`.
 */
const focusedText = () => document.activeElement?.textContent;

/** The screen's first frame, and the task after it. */
const firstFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** `screenShown`, then its first frame. */
async function shown(screen: HTMLElement, title: string, by: ScreenShownBy): Promise<void> {
  screenShown(asView(screen), title, by);
  await firstFrame();
}

afterEach(() => document.body.replaceChildren());

it.each([
  ['its heading', '<div>Hola</div><h1>Bienvenido</h1><button>Escanear QR</button>', 'Bienvenido'],
  ['a heading by role', '<div role="heading" aria-level="1">Escanear QR</div>', 'Escanear QR'],
])(
  'an opened screen focuses %s once its first frame is on view, scrolling nothing',
  async (_name, html, focused) => {
    const screen = screenWith(html);
    const focusOf = jest.spyOn(HTMLElement.prototype, 'focus');
    screenShown(asView(screen), 'title', 'opening');
    // The focus moves only after the next paint, so right after the call the body still holds it.
    expect(document.activeElement).toBe(document.body);
    await firstFrame();
    expect(focusedText()).toBe(focused);
    // Exactly one call is expected: a second one, or one without `preventScroll`, fails here.
    expect(focusOf.mock.calls).toEqual([[{ preventScroll: true }]]);
    focusOf.mockRestore();
  },
);

it('a screen with no heading, but a page frame, is itself focused under its title, never its frame', async () => {
  const screen = screenWith('<iframe title="Página"></iframe>');
  await shown(screen, 'Página de Vandoril', 'opening');
  expect(document.activeElement).toBe(screen);
  expect(screen.getAttribute('role')).toBe('region');
  expect(screen.getAttribute('aria-label')).toBe('Página de Vandoril');
  // A notice drawn over the page later announces itself: its heading does not take the focus.
  screen.insertAdjacentHTML('beforeend', '<h1>No se ha podido cargar la página</h1>');
  // Mutation observers report in a microtask, so one awaited promise is enough for a watching
  // observer to have moved the focus.
  await Promise.resolve();
  expect(document.activeElement).toBe(screen);
});

it('focus the user moved into the screen before its first frame stays there', async () => {
  const screen = screenWith('<h1>Bienvenido</h1><button>Escanear QR</button>');
  screenShown(asView(screen), 'Bienvenido', 'opening');
  // The active element was the body when `screenShown` ran and is now a button inside the screen;
  // that difference is what makes the pending callback leave the focus alone.
  (screen.querySelector('button') as HTMLButtonElement).focus();
  await firstFrame();
  expect(focusedText()).toBe('Escanear QR');
});

it('a heading drawn after the opening takes the focus, unless the user moved it meanwhile', async () => {
  const screen = screenWith('<div role="progressbar"></div>');
  await shown(screen, 'Bienvenido', 'opening');
  // Without a heading or an iframe the screen holds the focus itself while an observer waits for a
  // heading.
  expect(document.activeElement).toBe(screen);
  screen.innerHTML = '<h1>Bienvenido</h1>';
  await Promise.resolve();
  expect(focusedText()).toBe('Bienvenido');
  expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

  const other = screenWith('<button>Otro</button>');
  await shown(other, 'Otro', 'opening');
  const elsewhere = document.createElement('button');
  document.body.append(elsewhere);
  // The focus leaves the screen element for a control within it, so the observer gives up at the
  // next change instead of focusing the late heading.
  (other.querySelector('button') as HTMLButtonElement).focus();
  other.insertAdjacentHTML('beforeend', '<h1>Tarde</h1>');
  await Promise.resolve();
  expect(focusedText()).toBe('Otro');
});

it.each(['closingScreenAbove', 'closingDialogAbove'] as const)(
  'shown again (%s), the focus goes back to the control that had it last',
  async (by) => {
    const screen = screenWith(
      '<h1>Bienvenido</h1><button>Escanear QR</button><button>Mis sitios</button>',
    );
    // Following has to start before the button is focused: the last control is recorded from
    // `focusin` events.
    const stop = followScreenFocus(asView(screen));
    (screen.querySelectorAll('button')[1] as HTMLButtonElement).focus();
    // Blurring fires no `focusin`, so "Mis sitios" stays recorded although the body is now active.
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    await shown(screen, 'Bienvenido', by);
    expect(focusedText()).toBe('Mis sitios');
    stop();
  },
);

it('shown again after its control has gone, the heading takes the focus; opened, always the heading', async () => {
  const screen = screenWith('<h1>Bienvenido</h1><button>Escanear QR</button>');
  const stop = followScreenFocus(asView(screen));
  const button = screen.querySelector('button') as HTMLButtonElement;
  button.focus();
  // The button is both focused and recorded, yet `opening` skips the recorded element. It was
  // already active when `screenShown` ran, so it does not count as a move by the user either.
  await shown(screen, 'Bienvenido', 'opening');
  expect(focusedText()).toBe('Bienvenido');
  button.focus();
  // The removed button is still the recorded element, but it is no longer connected, so the screen
  // falls back to its heading.
  button.remove();
  await shown(screen, 'Bienvenido', 'closingScreenAbove');
  expect(focusedText()).toBe('Bienvenido');
  stop();
});

it('a screen being hidden lets go of the focus inside it, and gets it back when shown again', async () => {
  const screen = screenWith('<h1>Bienvenido</h1><button>Mis sitios</button>');
  const outside = document.createElement('button');
  document.body.append(outside);
  const stop = followScreenFocus(asView(screen));
  screen.querySelector('button')?.focus();

  // Only the focus is dropped, not the record of the button, which is how the next showing finds
  // it.
  screenHidden(asView(screen));
  expect(document.activeElement).toBe(document.body);
  await shown(screen, 'Bienvenido', 'closingScreenAbove');
  expect(focusedText()).toBe('Mis sitios');

  // A focus elsewhere is not its to let go.
  outside.focus();
  screenHidden(asView(screen));
  expect(document.activeElement).toBe(outside);
  stop();
});
