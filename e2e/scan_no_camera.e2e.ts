/*
 * Takes the scanner screen through cameras that cannot be opened (refused, missing, busy, failing
 * without a reason) and checks what is shown, heard and logged for them. A refusal and the two
 * failures in the table are made by swapping getUserMedia in an init script, which reaches only
 * documents loaded later, so it is set up before page.goto; the missing camera is an option of the
 * journey. The live region recorder also goes in before the page loads, and expectNoticeHeard
 * reads what it has gathered. The tests end by pressing "Volver" and waiting for the welcome
 * screen's button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';
import { heardInLiveRegions, recordLiveRegions } from './support/live_regions';
import { choosePicture, codePicture, interceptChoosers } from './support/pictures';

const WHERE =
  'Pulsa el icono que hay a la izquierda de la dirección, en la barra del navegador, abre la ' +
  'configuración del sitio y elige «Permitir» para la cámara.';

/** Tabs through the screen until the button `name` has the focus; fails after `limit` steps. */
async function tabTo(page: Page, name: string, limit = 10): Promise<void> {
  // The locator is looked up anew at each use, so it follows the button if the screen redraws it.
  const button = page.getByRole('button', { name });
  // The check comes after the press, so a button that has the focus at the start does not count
  // until Tab comes back to it. With the default limit of 10, a button reached by the tenth press
  // still passes.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (await button.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`The button ${name} never got the focus`);
}

/** The names in the browser's own accessibility tree that match `pattern`. */
async function accessibleNamesLike(page: Page, pattern: RegExp): Promise<string[]> {
  // A DevTools protocol session, which Playwright offers only for Chromium browsers. It gives the
  // tree the browser has computed, including parts of its own controls that no selector on the
  // page's elements would find.
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    // Ignored nodes are left out, as assistive technology does not get them. A node without a name
    // counts as an empty string, so a pattern that matches the empty string would return those
    // too. Pass a pattern without the g flag, since test() would then carry its position from one
    // name to the next.
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .filter((name) => pattern.test(name));
  } finally {
    // Detached on failure as well, so that a failed call leaves no session open on the page.
    await session.detach();
  }
}

/** Fails unless a screen reader was told `heading` as the notice came, and the focus stayed. */
async function expectNoticeHeard(page: Page, heading: string): Promise<void> {
  // The heading may be part of a longer announcement, so containing it is enough. The fallback to
  // an empty list keeps the wait polling while the page has no record yet. The heading travels as
  // an argument because the function runs in the page and cannot see this scope.
  await page.waitForFunction(
    (title) => (window.__heardInLiveRegions ?? []).some((text) => text.includes(title)),
    heading,
  );
  // Read once, after the announcement: a notice that took the focus would show here with its own
  // text instead of the title's.
  const focused = await page.evaluate(() => document.activeElement?.textContent ?? null);
  assert.equal(focused, 'Escanear QR', 'the focus stays on the screen title: one announcement');
}

test('a refused camera is explained, the button says where to allow it, back works as before', async () => {
  await inJourney('scan-no-camera', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    await page.setViewportSize({ width: 320, height: 568 });
    await recordLiveRegions(page);
    // The user refused the camera: every request for it fails as the browser fails it.
    await page.addInitScript(() => {
      // The constraints go into the message, so a log line that quotes it tells which request was
      // refused.
      navigator.mediaDevices.getUserMedia = (constraints) =>
        Promise.reject(
          new DOMException(`Permission denied: ${JSON.stringify(constraints)}`, 'NotAllowedError'),
        );
    });
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    await page.getByRole('heading', { name: 'No hay permiso para usar la cámara' }).waitFor();
    await expectNoticeHeard(page, 'No hay permiso para usar la cámara');
    await page
      .getByText(
        'Permite el uso de la cámara en la configuración del sitio de tu navegador. ' +
          'Después, pulsa «Volver» y otra vez «Escanear QR».',
        { exact: true },
      )
      .waitFor();
    // evaluate waits for a video element, so this asks for the element to be there and for no
    // stream to be attached to it.
    assert.equal(
      await page.locator('video').evaluate((element: HTMLVideoElement) => element.srcObject),
      null,
      'no camera is shown',
    );
    // One first-level heading, the title bar's; the notice's is below it. The empty camera
    // picture says nothing, not even the browser's own words for a video that does not play.
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allTextContents(), [
      'Escanear QR',
    ]);
    await page
      .getByRole('heading', { level: 2, name: 'No hay permiso para usar la cámara' })
      .waitFor();
    assert.deepEqual(await accessibleNamesLike(page, /play media/i), []);
    await journey.screenshot('scan-no-camera');
    await checkAccessibility(page, 'scanner screen without a camera');

    // Reached with Tab and pressed with Enter, so the help is shown to work without a pointer.
    await tabTo(page, '¿Dónde está la configuración?');
    await page.keyboard.press('Enter');
    await page.getByText(WHERE, { exact: true }).waitFor();
    assert.ok((await heardInLiveRegions(page)).includes(WHERE), 'where it is, is heard');
    await journey.screenshot('scan-no-camera-where');
    await checkAccessibility(page, 'scanner screen saying where the camera is allowed');

    assert.ok(
      !journey.log.some((line) => line.startsWith('Uncaught error:')),
      `a refusal is no fault: ${journey.log.join(' | ')}`,
    );
    assert.ok(!journey.log.some((line) => line.startsWith('Page error:')), 'nothing escapes');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
    // The address is still the welcome screen's after going into the scanner and out again.
    assert.equal(new URL(page.url()).pathname, '/login');
  });
});

/** The log lines that report a fault or let an error escape. */
const faults = (log: string[]) =>
  log.filter((line) => line.startsWith('Uncaught error:') || line.startsWith('Page error:'));

test('a browser without any camera says there is none and offers a picture instead; back works', async () => {
  await inJourney('scan-no-camera-device', { noCamera: true }, async (journey) => {
    const { page } = journey;
    // In place before choosePicture is called further down.
    interceptChoosers(page);
    await recordLiveRegions(page);
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    await page.getByRole('heading', { name: 'No hay ninguna cámara' }).waitFor();
    await expectNoticeHeard(page, 'No hay ninguna cámara');
    await page
      .getByText(
        'Conecta una cámara o usa un dispositivo que tenga una. ' +
          'Después, pulsa «Volver» y otra vez «Escanear QR».',
        { exact: true },
      )
      .waitFor();
    await journey.screenshot('scan-no-camera-device');
    await checkAccessibility(page, 'scanner screen in a browser without a camera');
    assert.deepEqual(faults(journey.log), [], 'no camera is no fault');

    // A code can still be read from a picture, offered in the camera's place.
    await choosePicture(page, { name: 'codigo.png', buffer: codePicture('12:5') });
    // The picture holds "12:5", a complete code, so the site page opens in its frame. The longer
    // timeout leaves time for decoding the picture and loading the page.
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Página del sitio' }).waitFor({ timeout: 30_000 });
    // Two steps lead out: the browser's back closes the site page and shows the scanner, then
    // "Volver" leaves the scanner.
    await page.goBack();

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });
});

// Each row is a DOMException to fail with, the heading expected for it, and whether the log must
// report it. The exception's name also goes into the journey's name, so a new row needs a name not
// used yet.
for (const { name, error, heading, reported } of [
  {
    name: 'a camera in use elsewhere is explained, and is no fault',
    error: { name: 'NotReadableError', message: 'Could not start video source' },
    heading: 'La cámara está ocupada',
    reported: false,
  },
  {
    name: 'a failure the browser does not explain is explained too, and reported as a fault',
    error: { name: 'AbortError', message: 'Starting videoinput failed' },
    heading: 'No se ha podido abrir la cámara',
    reported: true,
  },
]) {
  test(name, async () => {
    await inJourney(`scan-camera-${error.name}`, {}, async (journey) => {
      const { page } = journey;
      await recordLiveRegions(page);
      // The error is handed over as an argument, since the script runs in the page, where the
      // loop's variables do not exist.
      await page.addInitScript((failure) => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException(failure.message, failure.name));
      }, error);
      await page.goto(journey.app.url);
      await page.getByRole('button', { name: 'Escanear QR' }).click();

      await page.getByRole('heading', { name: heading }).waitFor();
      await expectNoticeHeard(page, heading);
      await checkAccessibility(page, `scanner screen after a ${error.name}`);
      // Each fault line becomes true or false, by whether it quotes the browser's message. [true]
      // therefore asks for exactly one fault, and the right one: a second line would give [true,
      // true] or [true, false] and fail. For the busy camera the list must be empty.
      assert.deepEqual(
        faults(journey.log).map((line) => line.includes(error.message)),
        reported ? [true] : [],
        `the faults reported: ${journey.log.join(' | ')}`,
      );
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
    });
  });
}
