import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inJourney } from './support/journey';

test('an unknown location shows the routing-error screen, whose button leads back home', async () => {
  await inJourney('routing-error', {}, async (journey) => {
    const { page } = journey;
    await page.goto(`${journey.app.url}/nope?x=1`);

    await page.getByRole('heading', { name: 'No se puede abrir esta dirección' }).waitFor();
    await page.getByText('/nope?x=1', { exact: true }).waitFor();
    await journey.screenshot('routing-error');

    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });
});
