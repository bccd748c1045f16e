import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inJourney } from './support/journey';

test('with stored site codes, the first opening of the scanner opens the first code page', async () => {
  await inJourney('stored-codes', {}, async (journey) => {
    const { page } = journey;
    // The stored list as the preferences keep it under its own name: a JSON list of JSON texts,
    // one per site code; a 64-bit idR is written with all its digits.
    await page.addInitScript(() => {
      localStorage.setItem(
        'saved_qr_codes',
        JSON.stringify([
          '{"idR": 9007199254740993, "m": 4, "p": "stored-token"}',
          JSON.stringify({ idR: 2, m: 3, p: 'second' }),
        ]),
      );
    });
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();

    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Página del sitio' }).waitFor();
    assert.equal(await site.locator('#idR').textContent(), '9007199254740993');
    assert.equal(await site.locator('#m').textContent(), '4');
    assert.equal(await site.locator('#p').textContent(), 'stored-token');
    await journey.screenshot('stored-codes');
  });
});
