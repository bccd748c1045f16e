import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inJourney, serviceUrl } from './support/journey';

test('with reduced motion, the dialogs are there whole at once and the loading animation stands still', async () => {
  await inJourney('reduced-motion', {}, async (journey) => {
    const { page } = journey;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(journey.app.url);
    await journey.listeningToken();

    // Every frame of the card's opacity from its first appearance on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { opacities: string[] }).opacities = seen;
      const sample = (): void => {
        const card = document.querySelector('[role="alertdialog"]');
        if (card) seen.push(getComputedStyle(card).opacity);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php?quieto=1`]);
    await page.getByRole('alertdialog', { name: 'New Notification' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(300);
    const opacities = await page.evaluate(
      () => (window as unknown as { opacities: string[] }).opacities,
    );
    assert.ok(opacities.length > 5, `the card was sampled (${opacities.length} frames)`);
    assert.deepEqual([...new Set(opacities)], ['1'], 'no frame of the card faded');

    // The service's pages are held back, so that the overlay stays.
    await page.route(`${serviceUrl()}/**`, () => undefined);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    const animation = page.getByRole('progressbar', { name: 'Cargando la página' }).locator('svg');
    await animation.waitFor();
    const first = await animation.innerHTML();
    await page.waitForTimeout(500);
    assert.equal(await animation.innerHTML(), first, 'the animation drew no other frame');
  });
});
