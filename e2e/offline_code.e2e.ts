import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney, type Journey } from './support/journey';
import { heardInLiveRegions, recordLiveRegions } from './support/live_regions';

/**
 * Takes the browser offline: from now on every fetch of the app's code whose address matches
 * `code` fails as an offline one does, even where the browser would still find it in a cache.
 * The returned call brings it back online.
 */
async function offlineFor(journey: Journey, code: string): Promise<() => Promise<void>> {
  const { page } = journey;
  const fail = (route: { abort(code: string): Promise<void> }) =>
    route.abort('internetdisconnected');
  await page.route(code, fail);
  await page.context().setOffline(true);
  return async () => {
    await page.unroute(code, fail);
    await page.context().setOffline(false);
  };
}

async function heard(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (said) => (window.__heardInLiveRegions ?? []).some((each) => each.startsWith(said)),
    text,
  );
}

const faults = (log: string[]) =>
  log.filter((line) => line.startsWith('Uncaught error:') || line.startsWith('Page error:'));

test('offline before the later screens have come: "Mis sitios" says so, and opens once online', async () => {
  await inJourney('offline-screen-code', {}, async (journey) => {
    const { page } = journey;
    await recordLiveRegions(page);
    // Offline from the first screen on: the later screens' code never arrives.
    await page.route('**/later_screens-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Mis sitios' }).waitFor();
    await page.unroute('**/later_screens-*.js');
    const online = await offlineFor(journey, '**/later_screens-*.js');
    await page.getByRole('button', { name: 'Mis sitios' }).click();

    const notice = page.getByRole('heading', { name: 'No se ha podido abrir esta pantalla' });
    await notice.waitFor();
    await heard(page, 'No se ha podido abrir esta pantalla');
    await journey.screenshot('offline-screen-code');
    await checkAccessibility(page, 'a screen whose code did not arrive');
    // Still offline, "Reintentar" tries again and says so again.
    const before = (await heardInLiveRegions(page)).length;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.waitForFunction(
      (count) => (window.__heardInLiveRegions ?? []).length > count,
      before,
    );
    await notice.waitFor();

    // Back online, the screen comes by itself.
    await online();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
    assert.equal(await notice.count(), 0);
    assert.deepEqual(faults(journey.log), [], 'no connection is no fault');
  });
});

test('offline before the first scan: the scanner says its reader did not load; back online it reads', async () => {
  await inJourney('offline-reader-code', { cameraCode: '12:5' }, async (journey) => {
    const { page } = journey;
    await recordLiveRegions(page);
    await page.goto(journey.app.url);
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/later_screens-')),
    );
    const online = await offlineFor(journey, '**/qr_decoding_worker_entry-*.js');
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    const title = 'No se ha podido preparar el lector de códigos';
    await page.getByRole('heading', { name: title }).waitFor();
    await heard(page, title);
    await page
      .getByText('Comprueba la conexión a internet y pulsa «Reintentar».', { exact: true })
      .waitFor();
    assert.equal(
      await page.locator('video').evaluate((element: HTMLVideoElement) => element.srcObject),
      null,
      'the camera is closed',
    );
    assert.equal(await page.getByRole('button', { name: 'Leer de una imagen' }).count(), 0);
    await journey.screenshot('offline-reader-code');
    await checkAccessibility(page, 'scanner screen whose code reader did not load');

    // Back online, a new scanner takes its place by itself and reads the code.
    await online();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Página del sitio' })
      .waitFor({ timeout: 30_000 });
    assert.deepEqual(faults(journey.log), [], 'no connection is no fault');
  });
});
