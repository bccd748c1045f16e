/*
 * Follows one user from the welcome screen to the token page and on to the home page, checking
 * that the token goes into the first address and that the second carries no query.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { storedToken } from './support/app_state';
import { inJourney } from './support/journey';

test('"Mis sitios" opens the token page, and the home button the home page', async () => {
  await inJourney('my-sites', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    // The token is awaited before the button is pressed, because the same value must then appear
    // both in the app's storage and in the framed page's query.
    const token = await journey.listeningToken();
    await page.getByRole('button', { name: 'Mis sitios' }).click();

    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Mis sitios' }).waitFor();
    assert.equal(await storedToken(page), token);
    assert.equal(await frame.locator('#query').textContent(), `?p=${token}`);
    await journey.screenshot('my-sites-token-page');
    await checkAccessibility(page, 'notification-aware site page screen');

    await page.getByRole('button', { name: 'Ir a la página de inicio' }).click();
    await frame.getByRole('heading', { name: 'Inicio de Vandoril' }).waitFor();
    // The token must not travel on to the home page, which reports an empty query with this text.
    assert.equal(await frame.locator('#query').textContent(), '(ninguna)');
    assert.equal(await page.locator('iframe').count(), 1, 'the home page replaced the token page');
    await journey.screenshot('my-sites-home-page');
  });
});
