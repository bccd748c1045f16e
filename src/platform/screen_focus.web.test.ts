/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';

import { followScreenFocus, screenShown } from './screen_focus.web';

const asView = (element: HTMLElement) => element as unknown as View;

function screenWith(html: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.replaceChildren(screen);
  return screen;
}

const focusedText = () => document.activeElement?.textContent;

afterEach(() => document.body.replaceChildren());

it.each([
  ['its heading', '<div>Hola</div><h1>Bienvenido</h1><button>Escanear QR</button>', 'Bienvenido'],
  ['a heading by role', '<div role="heading" aria-level="1">Escanear QR</div>', 'Escanear QR'],
  ['its page frame when it has no heading', '<iframe title="Página"></iframe>', ''],
])('an opened screen focuses %s', (_name, html, focused) => {
  const screen = screenWith(html);
  screenShown(asView(screen), 'title', 'opening');
  expect(document.activeElement).not.toBe(document.body);
  expect(focusedText()).toBe(focused);
});

it('a heading drawn after the opening takes the focus, unless the user moved it meanwhile', async () => {
  const screen = screenWith('<div role="progressbar"></div>');
  screenShown(asView(screen), 'Bienvenido', 'opening');
  expect(document.activeElement).toBe(screen);
  screen.innerHTML = '<h1>Bienvenido</h1>';
  await Promise.resolve();
  expect(focusedText()).toBe('Bienvenido');
  expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

  const other = screenWith('<button>Otro</button>');
  screenShown(asView(other), 'Otro', 'opening');
  const elsewhere = document.createElement('button');
  document.body.append(elsewhere);
  (other.querySelector('button') as HTMLButtonElement).focus();
  other.insertAdjacentHTML('beforeend', '<h1>Tarde</h1>');
  await Promise.resolve();
  expect(focusedText()).toBe('Otro');
});

it.each(['closingScreenAbove', 'closingDialogAbove'] as const)(
  'shown again (%s), the focus goes back to the control that had it last',
  (by) => {
    const screen = screenWith(
      '<h1>Bienvenido</h1><button>Escanear QR</button><button>Mis sitios</button>',
    );
    const stop = followScreenFocus(asView(screen));
    (screen.querySelectorAll('button')[1] as HTMLButtonElement).focus();
    document.body.focus();
    screenShown(asView(screen), 'Bienvenido', by);
    expect(focusedText()).toBe('Mis sitios');
    stop();
  },
);

it('shown again after its control has gone, the heading takes the focus; opened, always the heading', () => {
  const screen = screenWith('<h1>Bienvenido</h1><button>Escanear QR</button>');
  const stop = followScreenFocus(asView(screen));
  const button = screen.querySelector('button') as HTMLButtonElement;
  button.focus();
  screenShown(asView(screen), 'Bienvenido', 'opening');
  expect(focusedText()).toBe('Bienvenido');
  button.focus();
  button.remove();
  screenShown(asView(screen), 'Bienvenido', 'closingScreenAbove');
  expect(focusedText()).toBe('Bienvenido');
  stop();
});
