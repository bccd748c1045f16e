import assert from 'node:assert/strict';
import { test } from 'node:test';

import { storedToken } from './support/app_state';
import { inJourney } from './support/journey';

test('the push token survives a reload', async () => {
  await inJourney('token-reload', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    const first = await journey.listeningToken();
    assert.equal(await storedToken(page), first);

    await page.reload();
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Mis sitios' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Mis sitios' }).waitFor();
    assert.equal(await frame.locator('#p').textContent(), first);
    assert.deepEqual(
      journey.app.relay.tokens().map(({ token }) => token),
      [first],
      'the reloaded app registered again with the token it had',
    );
    assert.equal(journey.log.filter((line) => line === 'Getting device token').length, 2);
    await journey.screenshot('token-after-reload');
  });
});
