/*
 * Reaches the privacy page from the welcome screen by pointer and by keyboard, and checks that it
 * shows inside the app. Both journeys find the same button by its accessible name and wait for the
 * page's own heading inside an iframe. The first also checks the frame's address and that going
 * back takes the frame away.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { inJourney, serviceUrl } from './support/journey';
import { settledBox } from './support/settled';

const PRIVACY = 'Política de privacidad';

test('"Política de privacidad" opens the privacy page in the app, and back returns', async () => {
  await inJourney('privacy', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    const link = page.getByRole('button', { name: PRIVACY });
    const drawn = await settledBox(link);
    // For a link drawn 20 high, the edge lies 10 below the centre and the click 23 below it, 1
    // short of the 24 that half of a 48 high target spans.
    assert.ok(drawn.height < 48, `the link is drawn lower than 48 (${drawn.height})`);
    // Just under its drawn edge, still within its 48 high touch target.
    await page.mouse.click(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 23);

    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: PRIVACY }).waitFor();
    await frame.getByText('nunca se envían', { exact: false }).waitFor();
    const address = await page.locator('iframe').getAttribute('src');
    assert.equal(address, `${serviceUrl()}/privacidad`);
    await journey.screenshot('privacy-page');
    await checkAccessibility(page, 'privacy page screen');

    await page.goBack();
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
  });
});

test('the link is reached and pressed with the keyboard alone', async () => {
  await inJourney('privacy-keyboard', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    const link = page.getByRole('button', { name: PRIVACY });
    // Focus is looked at before each Tab, so the loop stops with the link still focused. After ten
    // presses without success the assertion below fails the journey.
    for (let step = 0; step < 10; step += 1) {
      if (await link.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    assert.ok(await link.evaluate((element) => element === document.activeElement), 'focused');
    await page.keyboard.press('Enter');
    await page.frameLocator('iframe').getByRole('heading', { name: PRIVACY }).waitFor();
  });
});
