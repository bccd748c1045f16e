/*
 * Follows the scanner into its paused state and out again, once after a bad code and once after a
 * good one. The first test feeds it pictures, the second lets the camera read "12:5"; in both, one
 * press on SCAN_ANOTHER puts a new scanner in the old one's place. Going back at the end checks
 * that replacement, because an old scanner left in the history would come up instead of the
 * welcome screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';
import { heardInLiveRegions, recordLiveRegions } from './support/live_regions';
import {
  choosePicture,
  codePicture,
  interceptChoosers,
  PICTURE,
  pictureWithoutCode,
} from './support/pictures';

// The app's screens, apart from the page's announcement region that repeats the snack bar.
const APP = '#root';
const PAUSED = 'Escaneo en pausa. Para seguir escaneando, pulsa «Escanear otro código».';
const SCAN_ANOTHER = 'Escanear otro código';
const BAD_CODE = 'Error al procesar el código QR: FormatException: Invalid QR code format';
const HINT = 'Coloca el código QR dentro del recuadro';

const sitePageShown = (page: Page) =>
  page
    .frameLocator('iframe')
    .getByRole('heading', { name: 'Página del sitio' })
    .waitFor({ timeout: 30_000 });

test('after a bad code the scanner says it is paused; "Escanear otro código" opens a new one', async () => {
  await inJourney('scan-paused-bad-code', {}, async (journey) => {
    const { page } = journey;
    interceptChoosers(page);
    await recordLiveRegions(page);
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.getByText(HINT, { exact: true }).waitFor();

    await choosePicture(page, { name: 'codigo.png', buffer: codePicture('12') });
    await page.locator(APP).getByText(BAD_CODE, { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText(PAUSED, { exact: true }).waitFor();
    // count() does not wait, so this check and the next rely on the paused line having been
    // awaited just above.
    assert.equal(await page.getByRole('button', { name: PICTURE }).count(), 0, 'paused: none');
    assert.equal(await page.getByText(HINT, { exact: true }).count(), 0, 'paused: no frame');
    await page.waitForFunction(
      (line) => (window.__heardInLiveRegions ?? []).includes(line),
      PAUSED,
    );
    await journey.screenshot('scan-paused-bad-code');
    await checkAccessibility(page, 'paused scanner with its error snack bar');

    // One press: a new scanner in the old one's place, reading again.
    await page.getByRole('button', { name: SCAN_ANOTHER }).click();
    await page.getByText(HINT, { exact: true }).waitFor();
    assert.equal(await page.getByText(PAUSED, { exact: true }).count(), 0);
    // A video element alone is not enough, as it may still be waiting for its stream: it must be
    // playing and have data for the current frame, which is readyState 2 or more.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.readyState >= 2;
    });
    // A picture without a code brings a message and not a page, so the new scanner's answer can be
    // seen while it stays on the screen.
    await choosePicture(page, { name: 'otro.png', buffer: pictureWithoutCode() });
    await page
      .locator(APP)
      .getByText('No se ha encontrado ningún código QR en la imagen.', { exact: true })
      .waitFor({ timeout: 30_000 });

    // The old scanner is gone from the stack: back goes to the welcome screen.
    await page.goBack();
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await page.locator('video').count(), 0, 'no scanner is left');
    assert.ok((await heardInLiveRegions(page)).length > 0);
  });
});

test('back from the page of a good code shows the paused scanner, which says what to do', async () => {
  await inJourney('scan-paused-good-code', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    // The order in which the page frame and the paused line come into the document.
    await page.addInitScript((line) => {
      // Shared with the test through window; each name enters it once. It lives as long as the
      // document: a full reload on the way back would start it empty again and lose the "frame"
      // entry.
      const order: string[] = [];
      Object.assign(window, { pausedOrder: order });
      new MutationObserver(() => {
        // Checked first, so when both are found in one callback the frame comes before the line.
        // An iframe counts only once it has a src.
        if (!order.includes('frame') && document.querySelector('iframe[src]')) order.push('frame');
        if (!order.includes('line') && document.body.textContent?.includes(line))
          order.push('line');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, PAUSED);
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await sitePageShown(page);

    await page.goBack();
    await page.getByText(PAUSED, { exact: true }).waitFor();
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { pausedOrder: string[] }).pausedOrder),
      ['frame', 'line'],
      'the page frame had its address before the scanner drew its pause',
    );
    assert.equal(
      await page.locator('video').evaluate((element: HTMLVideoElement) => element.paused),
      true,
    );
    assert.equal(await page.getByRole('button', { name: PICTURE }).count(), 0);
    await journey.screenshot('scan-paused-back');
    await checkAccessibility(page, 'paused scanner back from a site page');

    await page.getByRole('button', { name: SCAN_ANOTHER }).click();
    // The same code is in front of the camera: the new scanner reads it and opens its page.
    await sitePageShown(page);
    // Two steps back must be enough: from the site page to the second scanner, now paused, and
    // from there to the welcome screen.
    await page.goBack();
    await page.getByText(PAUSED, { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
  });
});
