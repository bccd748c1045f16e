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

    const overlay = page.getByRole('progressbar', { name: 'Cargando la página' });
    await overlay.waitFor();
    // The animation plays: its player draws it as SVG, and the drawing changes from frame to frame.
    const animation = overlay.locator('svg');
    await animation.waitFor();
    const firstFrame = await animation.innerHTML();
    await page.waitForFunction(([svg, before]) => svg !== null && svg.innerHTML !== before, [
      await animation.elementHandle(),
      firstFrame,
    ] as const);
    const home = page.getByRole('button', { name: 'Ir a la página de inicio' });
    // A trial click runs every check of a real one: visible, enabled, not covered by the overlay.
    await home.click({ trial: true });
    await journey.screenshot('page-overlay');
    await checkAccessibility(page, 'site page screen with its loading overlay');

    release();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Mis sitios' }).waitFor();
    await overlay.waitFor({ state: 'detached' });
  });
});
