// The preview's sample of the web service, over HTTPS like the real one: the site page, the token
// page, the home page and a placeholder page at the root, each showing the query it was opened
// with, a page of QR codes of sample sites to scan, and the preview's privacy policy. It answers
// to localhost and 127.0.0.1 only, as the app's server does.

import { createServer, type Server } from 'node:https';
import QRCode from 'qrcode';

import type { Certificate } from './certificate';
import { isOwnHost, namesOneHost, refuseAmbiguousHost, refuseForeignHost } from './request_guard';
import { PREVIEW_PRIVACY_PATH } from '../app.config';

export const SITE_PATH = '/appRest/index.php';
export const HOME_PATH = '/vandoril/appRest/home.php';
export const CODES_PATH = '/codigos';

/** Texts of the sample QR codes, with what scanning each should do. */
const SAMPLE_CODES: readonly { text: string; note: string }[] = [
  { text: '12:5', note: 'sitio 12, m 5' },
  { text: '0x1F:07', note: 'sitio 31, m 7 (hexadecimal)' },
  { text: '-3:-0', note: 'sitio -3, m 0' },
  { text: '12', note: 'no válido: falta la segunda parte' },
  { text: '12:5a', note: 'no válido: 5a no es un número' },
];

/**
 * Escapes in one pass, so the ampersand of an entity just put in is not escaped again: `a&<`
 * becomes `a&amp;&lt;`. Quotes are covered too, which lets the result stand inside an attribute.
 * The empty fallback is never reached, since the pattern matches just the five characters of the
 * table.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? '',
  );
}

/**
 * Escapes the title but inserts `body` as it is, because callers pass markup. Whatever comes from
 * a request must therefore go through `escapeHtml` before it gets here.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 1.5rem; color: #111; }
  h1 { color: #001aff; font-size: 1.5rem; }
  dt { font-weight: bold; margin-top: 0.5rem; }
  dd { margin: 0; font-family: monospace; word-break: break-all; }
  code { word-break: break-all; }
  li { list-style: none; margin-bottom: 2rem; }
  svg { width: 220px; height: 220px; display: block; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

/**
 * Shows the query still percent-encoded and with its question mark, as the address carried it. A
 * lone `?` counts as no query, because `search` is empty for it too.
 */
function queryOf(url: URL): string {
  return `<p>Consulta: <code id="query">${url.search === '' ? '(ninguna)' : escapeHtml(url.search)}</code></p>`;
}

/**
 * Tells a missing parameter from an empty one: `?idR=12&m=` shows 12 for `idR`, (vacío) for `m`
 * and (ausente) for `p`. Values are shown decoded, and the first one wins when a name is repeated.
 * The names go into the markup unescaped, so pass constants only.
 */
function fields(url: URL, names: readonly string[]): string {
  const items = names.map((name) => {
    const value = url.searchParams.get(name);
    const shown = value === null ? '(ausente)' : value === '' ? '(vacío)' : escapeHtml(value);
    return `<dt>${name}</dt><dd id="${name}">${shown}</dd>`;
  });
  return `<dl>${items.join('')}</dl>`;
}

function sitePage(url: URL): string {
  // Presence decides, not the value: `?m=` alone already gives the site page, with `idR` shown as
  // absent.
  const isSite = url.searchParams.has('idR') || url.searchParams.has('m');
  return isSite
    ? page('Página del sitio', fields(url, ['idR', 'm', 'p']) + queryOf(url))
    : page('Mis sitios', fields(url, ['p']) + queryOf(url));
}

async function codesPage(): Promise<string> {
  // The codes are drawn concurrently, yet `Promise.all` keeps the order of `SAMPLE_CODES`. One
  // that fails rejects the whole page, which the server then answers with a 500.
  const items = await Promise.all(
    SAMPLE_CODES.map(async ({ text, note }) => {
      // The SVG is markup and goes into the list unescaped, unlike the text and the note. The
      // margin of 4 modules is the quiet zone a scanner needs around a code.
      const svg = await QRCode.toString(text, { type: 'svg', margin: 4 });
      return `<li>${svg}<code>${escapeHtml(text)}</code> — ${escapeHtml(note)}</li>`;
    }),
  );
  return page(
    'Códigos QR de muestra',
    `<p>Escanea uno con «Escanear QR» de la app.</p><ul>${items.join('')}</ul>`,
  );
}

// What the app does with the user's data, as a published policy would say it.
const PRIVACY_PAGE = page(
  'Política de privacidad',
  `<p>Página de muestra del servicio de la vista previa.</p>
<h2>Datos que la app envía</h2>
<p>El identificador de notificaciones del dispositivo (el token de notificaciones push), que la
app incluye en la dirección de las páginas del servicio que abre, siempre por https. El servicio
lo usa para mostrar tus sitios y enviarte notificaciones.</p>
<h2>Datos que se quedan en el dispositivo</h2>
<p>Las imágenes de la cámara y las fotos que eliges para leer un código QR se procesan en el
teléfono y nunca se envían. La app no pide tu ubicación, tus contactos ni tus archivos.</p>`,
);

async function answer(url: URL): Promise<{ status: number; html: string }> {
  // Paths must match exactly: `/codigos/` with a final slash falls through to the 404 page, which
  // shows the path it was asked for.
  switch (url.pathname) {
    case SITE_PATH:
      return { status: 200, html: sitePage(url) };
    case HOME_PATH:
      return { status: 200, html: page('Inicio de Vandoril', queryOf(url)) };
    case '/':
      return { status: 200, html: page('Vandoril', '<p>Página provisional.</p>' + queryOf(url)) };
    case CODES_PATH:
      return { status: 200, html: await codesPage() };
    case PREVIEW_PRIVACY_PATH:
      return { status: 200, html: PRIVACY_PAGE };
    default:
      return {
        status: 404,
        html: page(
          'Página no encontrada',
          `<p>Ruta: <code id="path">${escapeHtml(url.pathname)}</code></p>` + queryOf(url),
        ),
      };
  }
}

/**
 * Returns the server without listening; the caller picks the port. `isOwnHost` compares against
 * the port a request came in on, so any port works without being told here.
 */
export function createSampleService(certificate: Certificate): Server {
  return createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
    // Must come before the `isOwnHost` check, which sees only the first of two Host headers and
    // would accept a request whose second one names another host.
    if (!namesOneHost(request)) {
      refuseAmbiguousHost(response);
      return;
    }
    if (!isOwnHost(request)) {
      refuseForeignHost(response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let url: URL;
    try {
      // `request.url` normally holds only path and query, so a base is needed to parse it. The
      // base's host appears in no page, since only the path and the query are read.
      url = new URL(request.url ?? '/', 'https://service');
    } catch {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad address');
      return;
    }
    answer(url)
      .then(({ status, html }) => {
        response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
        // HEAD gets the status and headers that GET would, without the body.
        response.end(request.method === 'HEAD' ? undefined : html);
      })
      .catch((error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(String(error));
      });
  });
}
