/*
 * Checks the scanner's picture button and its torch button. Pictures made by the support code are
 * handed to the file chooser, and the tests follow what comes of them: a site page in a frame, a
 * message in the snack bar, or a paused scanner that offers neither button. interceptChoosers
 * comes before the first choosePicture in each test. The torch test also replaces two camera track
 * methods before the page loads, because the app must find them changed when it opens the camera.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { storedToken } from './support/app_state';
import { inJourney } from './support/journey';
import {
  choosePicture,
  codePicture,
  interceptChoosers,
  PICTURE,
  pictureWithoutCode,
} from './support/pictures';

// The app's own screens: the snack bar's text is also in the page's live region, outside them.
const APP = '#root';

test('a code read from a picture opens the site page, as one read by the camera', async () => {
  await inJourney('scan-picture', {}, async (journey) => {
    const { page } = journey;
    interceptChoosers(page);
    await page.goto(journey.app.url);
    // Fetched before the scan, to be compared below with the token the app stores and the one it
    // puts in the site's address.
    const token = await journey.listeningToken();
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.getByText('Coloca el código QR dentro del recuadro', { exact: true }).waitFor();
    await journey.screenshot('scan-picture-offered');
    await checkAccessibility(page, 'scanner screen with its aiming frame and picture button');

    await choosePicture(page, { name: 'codigo.png', buffer: codePicture('12:5') });
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Página del sitio' }).waitFor({ timeout: 30_000 });
    assert.equal(await storedToken(page), token);
    // The code's two parts and the token become the query: "12:5" gives idR=12 and m=5, with the
    // token as p.
    assert.equal(await site.locator('#query').textContent(), `?idR=12&m=5&p=${token}`);

    await page.goBack();
    // count() does not wait, so the scanner must be back on view first; otherwise a count of 0
    // could just mean that it was not drawn yet.
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    assert.equal(await page.getByRole('button', { name: PICTURE }).count(), 0, 'paused: none');
  });
});

test('a picture without a code, or a file that is no picture, is said so in the snack bar', async () => {
  await inJourney('scan-picture-without-code', {}, async (journey) => {
    const { page } = journey;
    interceptChoosers(page);
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    const aimingFrame = async () => {
      // Rounded to whole pixels, so that a fraction of a pixel does not count as a move.
      // boundingBox gives null when the frame is not visible, and that null is passed on.
      const box = await page.getByTestId('aiming-frame').boundingBox();
      return box && [box.x, box.y, box.width, box.height].map(Math.round);
    };
    await page.getByText('Coloca el código QR dentro del recuadro', { exact: true }).waitFor();
    // Taken before a picture is chosen, as the place to compare with once the snack bar is up.
    const aimedAt = await aimingFrame();

    await choosePicture(page, { name: 'paisaje.png', buffer: pictureWithoutCode() });
    await page
      .locator(APP)
      .getByText('No se ha encontrado ningún código QR en la imagen.', { exact: true })
      .waitFor({ timeout: 30_000 });
    assert.deepEqual(await aimingFrame(), aimedAt, 'the aiming frame stays where it was');
    // Heard as well: the page's live region, there before the text, says it.
    await page
      .locator('[aria-live="polite"][data-announcements]')
      .getByText('No se ha encontrado ningún código QR en la imagen.', { exact: true })
      .waitFor({ state: 'attached' });
    await journey.screenshot('scan-picture-without-code');
    await checkAccessibility(page, 'scanner screen saying the picture holds no code');

    // The file's text is "12:5", which would open a page if it came from a QR code. As plain text
    // in a file it must be turned down as an unreadable picture.
    await choosePicture(page, { name: 'notas.txt', buffer: Buffer.from('12:5') });
    await page
      .locator(APP)
      .getByText('No se ha podido abrir la imagen. Elige otra.', { exact: true })
      .waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'no page opens');
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('Uncaught error:')),
      [],
      'a picture without a code is no fault',
    );
  });
});

test('the torch toggles where the camera has one, and goes off at the pause', async () => {
  await inJourney('scan-torch', {}, async (journey) => {
    const { page } = journey;
    // Chromium's fake camera has no torch: this one reports it and records what it is asked.
    // (Functions without names: the journeys' compiler would name them with a helper of its own.)
    await page.addInitScript(() => {
      // The page's window gets this very array, not a copy, so requests pushed later can be read
      // from outside through torchAsked.
      const asked: unknown[] = [];
      Object.assign(window, { torchAsked: asked });
      // The browser's own method is kept and called, so the other capabilities stay as they are
      // and only torch is added. The replacement is a function, not an arrow, because it needs the
      // track as its this.
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true };
      };
      // Nothing is passed on to the real track; the call is noted and succeeds. { advanced: [{
      // torch: true }] } is noted as [true], and a request without advanced as undefined.
      MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
        asked.push(constraints?.advanced?.map((set) => (set as { torch?: boolean }).torch));
      };
    });
    interceptChoosers(page);
    const torchAsked = () =>
      page.evaluate(() => (window as unknown as { torchAsked: unknown[] }).torchAsked);
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    const torch = page.getByRole('button', { name: 'Linterna' });
    await torch.waitFor();
    assert.equal(await torch.getAttribute('aria-pressed'), 'false');
    await torch.focus();
    await page.keyboard.press('Enter');
    await page.locator('[aria-label="Linterna"][aria-pressed="true"]').waitFor();
    // One request so far, to switch on. Opening the scanner must not have sent any of its own.
    assert.deepEqual(await torchAsked(), [[true]]);
    await journey.screenshot('scan-torch-on');
    await checkAccessibility(page, 'scanner screen with the torch on');

    // A bad code from a picture pauses the scanner, as a scan does.
    await choosePicture(page, { name: 'codigo.png', buffer: codePicture('12') });
    await page
      .locator(APP)
      .getByText('Error al procesar el código QR: FormatException: Invalid QR code format', {
        exact: true,
      })
      .waitFor({ timeout: 30_000 });
    // Read after the error text has come, when the scanner is already paused.
    assert.equal(await torch.count(), 0, 'paused: no torch offered');
    // The pause adds exactly one request, to switch off, after the one to switch on.
    assert.deepEqual(await torchAsked(), [[true], [false]]);
  });
});
