/*
 * Opens the app with a new profile and checks that it lands on the welcome screen with its texts,
 * buttons and logo. The journey is started and closed by the hooks rather than by `inJourney`, so
 * a failure here leaves no failure screenshot.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { startJourney, type Journey } from './support/journey';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

test('first start shows the welcome screen with its logo, title, hint and both buttons', async () => {
  const { page } = journey;
  await page.goto(journey.app.url);

  await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
  assert.match(new URL(page.url()).pathname, /^\/login$/);
  await page.getByText('Presiona el botón para escanear el código QR', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Escanear QR' }).waitFor();
  await page.getByRole('button', { name: 'Mis sitios' }).waitFor();
  const logo = page.locator('img[src*="logo"]');
  // Being in the document is enough; by default `waitFor` would also demand a visible box.
  await logo.waitFor({ state: 'attached' });
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  assert.ok(
    await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    'the logo image loads',
  );
  await journey.screenshot('welcome');
  await checkAccessibility(page, 'welcome screen');
});
