import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pngOf } from '../tooling/png_picture';
import { drawQr, newRaster, qrMatrix } from '../tooling/qr_raster';
import { storedToken } from './support/app_state';
import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';

const PICTURE = 'Leer de una imagen';

/** A photo-sized picture (larger than the scanner reads at) with the code of `text` in it. */
function codePicture(text: string): Buffer {
  const picture = newRaster(3000, 2000, 230);
  const matrix = qrMatrix(text);
  drawQr(picture, matrix, { centreX: 1400, centreY: 1100, modulePx: 24, angle: 8, quietZone: 4 });
  return pngOf(picture);
}

/** A picture with shapes but no code. */
function pictureWithoutCode(): Buffer {
  const picture = newRaster(800, 600, 255);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if ((Math.floor(x / 90) + Math.floor(y / 70)) % 3 === 0) {
        picture.grey[y * picture.width + x] = 40;
      }
    }
  }
  return pngOf(picture);
}

/**
 * Presses "Leer de una imagen" from the keyboard and chooses `file` in the chooser it opens. The
 * journey's page must intercept choosers already (`interceptChoosers`): Playwright turns that on
 * asynchronously, and a chooser that opens before it would be the browser's own.
 */
async function choosePicture(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: PICTURE }).focus();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.keyboard.press('Enter'),
  ]);
  assert.equal(chooser.isMultiple(), false);
  const mimeType = file.name.endsWith('.png') ? 'image/png' : 'text/plain';
  await chooser.setFiles({ ...file, mimeType });
}

function interceptChoosers(page: Page): void {
  page.on('filechooser', () => undefined);
}

test('a code read from a picture opens the site page, as one read by the camera', async () => {
  await inJourney('scan-picture', {}, async (journey) => {
    const { page } = journey;
    interceptChoosers(page);
    await page.goto(journey.app.url);
    const token = await journey.listeningToken();
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.getByText('Coloca el código QR dentro del recuadro', { exact: true }).waitFor();
    await journey.screenshot('scan-picture-offered');
    await checkAccessibility(page, 'scanner screen with its aiming frame and picture button');

    await choosePicture(page, { name: 'codigo.png', buffer: codePicture('12:5') });
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Página del sitio' }).waitFor({ timeout: 30_000 });
    assert.equal(await storedToken(page), token);
    assert.equal(await site.locator('#query').textContent(), `?idR=12&m=5&p=${token}`);

    await page.goBack();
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

    await choosePicture(page, { name: 'paisaje.png', buffer: pictureWithoutCode() });
    await page
      .getByText('No se ha encontrado ningún código QR en la imagen.', { exact: true })
      .waitFor({ timeout: 30_000 });
    await journey.screenshot('scan-picture-without-code');
    await checkAccessibility(page, 'scanner screen saying the picture holds no code');

    await choosePicture(page, { name: 'notas.txt', buffer: Buffer.from('12:5') });
    await page.getByText('No se ha podido abrir la imagen. Elige otra.', { exact: true }).waitFor();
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
      const asked: unknown[] = [];
      Object.assign(window, { torchAsked: asked });
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true };
      };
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
    assert.deepEqual(await torchAsked(), [[true]]);
    await journey.screenshot('scan-torch-on');
    await checkAccessibility(page, 'scanner screen with the torch on');

    // A bad code from a picture pauses the scanner, as a scan does.
    await choosePicture(page, { name: 'codigo.png', buffer: codePicture('12') });
    await page
      .getByText('Error al procesar el código QR: FormatException: Invalid QR code format', {
        exact: true,
      })
      .waitFor({ timeout: 30_000 });
    assert.equal(await torch.count(), 0, 'paused: no torch offered');
    assert.deepEqual(await torchAsked(), [[true], [false]]);
  });
});
