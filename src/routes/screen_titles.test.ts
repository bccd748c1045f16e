/*
 * Checks the tab title against hand-made stacks, listed from the bottom route up: the topmost
 * route that is a screen gives the name, dialogs are passed over, and no state leaves the app's
 * name alone.
 */
import { documentTitleOf } from './screen_titles';

const on = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

it.each([
  ['no state yet', undefined, 'Vandoril'],
  ['the welcome screen', on('login'), 'Bienvenido · Vandoril'],
  ['the scanner over it', on('login', 'qrScanner'), 'Escanear QR · Vandoril'],
  [
    'a dialog over the scanner',
    on('login', 'qrScanner', 'notificationDialog'),
    'Escanear QR · Vandoril',
  ],
  [
    'a page pushed over dialogs',
    on('webview', 'notificationDialog', 'webViewScreen'),
    'Página de Vandoril · Vandoril',
  ],
  ['the routing error', on('routingError'), 'No se puede abrir esta dirección · Vandoril'],
])('the tab is titled for %s', (_name, state, title) => {
  expect(documentTitleOf(state)).toBe(title);
});
