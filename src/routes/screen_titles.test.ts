/*
 * Checks the names told for screens, in two tables: whole stack states go through
 * `documentTitleOf`, and bare addresses through `pageTitle`, which the first path also reaches for
 * page screens.
 */
import { documentTitleOf, pageTitle } from './screen_titles';
import { settings } from '../config';
import { homePageUrl } from '../home_page';
import { servicePageBase } from '../models/service_page';

/**
 * Names run from the bottom of the stack to the top, so the last is the one on view.
 */
const on = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });
const page = (name: string, url: string) => ({ name, params: { url } });

// The search goes from the top down and skips dialogs: login, qrScanner, notificationDialog gives
// the scanner's title.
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
    'a site page pushed over dialogs',
    {
      routes: [
        page('webview', homePageUrl),
        { name: 'notificationDialog' },
        page('webViewScreen', `${servicePageBase}?idR=1&m=2&p=t`),
      ],
    },
    'Página del sitio · Vandoril',
  ],
  ['the routing error', on('routingError'), 'No se puede abrir esta dirección · Vandoril'],
])('the tab is titled for %s', (_name, state, title) => {
  expect(documentTitleOf(state)).toBe(title);
});

// Only the presence of "idR" tells the site page from the token page, so an empty "p" changes
// nothing. The "x" before the query breaks the match with the base address, so that row gets the
// general name despite its "idR".
it.each([
  ['the site page', `${servicePageBase}?idR=12&m=5&p=tok`, 'Página del sitio'],
  ['the token page', `${servicePageBase}?p=tok`, 'Mis sitios'],
  ['the token page without a token', `${servicePageBase}?p=`, 'Mis sitios'],
  ['the home page', homePageUrl, 'Inicio de Vandoril'],
  ['the home page with a query', `${homePageUrl}?aviso=1`, 'Inicio de Vandoril'],
  ['the privacy policy', settings.privacyPolicyUrl, 'Política de privacidad'],
  ['another page of the service', `${servicePageBase}x?idR=1`, 'Página de Vandoril'],
  ['a page elsewhere', 'https://example.org/', 'Página de Vandoril'],
  ['the empty address', '', 'Página de Vandoril'],
])('a page screen on %s is called after it', (_name, url, title) => {
  expect(pageTitle(url)).toBe(title);
});
