/*
 * Runs the QR scanner with a camera that shows a chosen code and follows what comes of it: a site
 * page for a good code, a snack bar for a bad one. The `cameraCode` given to each journey decides
 * the outcome, and pressing "Escanear QR" is all that sets the scan going. The journeys also check
 * the token handed to the site page and the camera's state after going back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { storedToken } from './support/app_state';
import { inJourney } from './support/journey';

// The app's own screens: the snack bar's text is also in the page's live region, outside them.
const APP = '#root';

/**
 * Needs the first screen on view and a camera showing a good code. Opening the camera, reading the
 * code and loading the page all fall within the one wait, hence its 30 seconds.
 */
async function scanToSitePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Escanear QR' }).click();
  await page
    .frameLocator('iframe')
    .getByRole('heading', { name: 'Página del sitio' })
    .waitFor({ timeout: 30_000 });
}

test('scanning a good code opens the site page with idR, m and the stored token', async () => {
  await inJourney('scan-good-code', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    const token = await journey.listeningToken();
    await scanToSitePage(page);

    // The same token must turn up in three places: what the app reported, what it stored and the
    // `p` it sends.
    assert.equal(await storedToken(page), token);
    const site = page.frameLocator('iframe');
    assert.equal(await site.locator('#idR').textContent(), '12');
    assert.equal(await site.locator('#m').textContent(), '5');
    assert.equal(await site.locator('#p').textContent(), token);
    // The code "12:5" splits at the colon into `idR=12` and `m=5`. Comparing the whole query also
    // fixes the order and rules out further parameters.
    assert.equal(await site.locator('#query').textContent(), `?idR=12&m=5&p=${token}`);
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('Uncaught error:')),
      [],
      'opening the scanner and reading a code report no fault',
    );
    await journey.screenshot('scan-good-code');
    await checkAccessibility(page, 'site page screen with its bottom bar');
  });
});

test('back from the scanned site page shows the scanner with its camera paused', async () => {
  await inJourney('scan-back', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await scanToSitePage(page);

    // The browser's back button is the system back action of the preview.
    await page.goBack();
    await page.getByRole('button', { name: 'Volver' }).waitFor();
    const video = page.locator('video');
    await video.waitFor();
    // The video element is still there but stopped, so its presence alone would not show that the
    // camera is paused.
    assert.equal(await video.evaluate((element: HTMLVideoElement) => element.paused), true);
    assert.equal(await page.locator('iframe').count(), 0, 'the site page is closed');
    await journey.screenshot('scan-back-paused');
    await checkAccessibility(page, 'scanner screen with a camera');
  });
});

test('scanning a bad code shows the whole error text in a snack bar', async () => {
  // "12" has no colon and so no second part, which makes it a code of the wrong format.
  await inJourney('scan-bad-code', { cameraCode: '12' }, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    // The search stays inside the app's root because Playwright's `waitFor` throws when a locator
    // matches two elements, and the live region repeats this text.
    await page
      .locator(APP)
      .getByText('Error al procesar el código QR: FormatException: Invalid QR code format', {
        exact: true,
      })
      .waitFor({ timeout: 30_000 });
    // Checked after the error is on view, when the code is known to have been read and rejected.
    assert.equal(await page.locator('iframe').count(), 0, 'no page opens');
    await journey.screenshot('scan-bad-code');
    await checkAccessibility(page, 'scanner screen with its error snack bar');
  });
});
