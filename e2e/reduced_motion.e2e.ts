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
    // (A script as text: the test runner's compiler would name its functions with a helper that
    // the page does not have.)
    await page.evaluate(`
      window.opacities = [];
      requestAnimationFrame(function sample() {
        const card = document.querySelector('[role="alertdialog"]');
        if (card) window.opacities.push(getComputedStyle(card).opacity);
        requestAnimationFrame(sample);
      });
    `);
    await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php?quieto=1`]);
    await page.getByRole('alertdialog', { name: 'New Notification' }).waitFor();
    const sampledBefore = (await page.evaluate('window.opacities.length')) as number;
    await page.getByRole('button', { name: 'Cancel' }).click();
    // As many frames of the revealed card as a coming in would take on a quiet machine, and more.
    await page.waitForFunction(
      (before) => ((window as { opacities?: string[] }).opacities?.length ?? 0) > before + 20,
      sampledBefore,
    );
    const opacities = (await page.evaluate('window.opacities')) as string[];
    assert.ok(opacities.length > 5, `the card was sampled (${opacities.length} frames)`);
    assert.deepEqual([...new Set(opacities)], ['1'], 'no frame of the card faded');

    // The service's pages are held back, so that the overlay stays.
    await page.route(`${serviceUrl()}/**`, async (route) => {
      await new Promise<void>(() => undefined);
      await route.continue();
    });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    const animation = page.getByRole('progressbar', { name: 'Cargando la página' }).locator('svg');
    await animation.waitFor();
    const first = await animation.innerHTML();
    // Thirty frames in which a playing animation would have drawn thirty others.
    await page.evaluate(`new Promise((done) => {
      let frames = 30;
      requestAnimationFrame(function next() {
        frames -= 1;
        if (frames > 0) requestAnimationFrame(next);
        else done();
      });
    })`);
    assert.equal(await animation.innerHTML(), first, 'the animation drew no other frame');
  });
});
