import { test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { inJourney, serviceUrl } from './support/journey';

test('while a page loads, the overlay covers it, the home button stays usable, and both are accessible', async () => {
  await inJourney('page-overlay', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await journey.listeningToken();
    // The service's pages are held back until the journey lets them through.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`${serviceUrl()}/**`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Mis sitios' }).click();

    await page.getByRole('progressbar', { name: 'Cargando página' }).waitFor();
    const home = page.getByRole('button', { name: 'Ir a la página de inicio' });
    // A trial click runs every check of a real one: visible, enabled, not covered by the overlay.
    await home.click({ trial: true });
    await journey.screenshot('page-overlay');
    await checkAccessibility(page, 'site page screen with its loading overlay');

    release();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
    await page.getByRole('progressbar', { name: 'Cargando página' }).waitFor({ state: 'detached' });
  });
});
