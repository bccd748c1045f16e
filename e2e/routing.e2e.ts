/*
 * Opens an address the app has no screen for and checks the error screen: its text, its colours as
 * the browser computes them, its accessibility and the button back to the login address. Colours
 * are compared as computed style strings, with backgrounds looked up through the ancestors of an
 * element.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';

/**
 * Browsers report opaque computed colours in this `rgb(r, g, b)` form, so a hex value here would
 * never match.
 */
const WHITE = 'rgb(255, 255, 255)';
const BRAND_BLUE = 'rgb(0, 26, 255)';

/** The colour painted behind `element`: its own background or the nearest one beneath it. */
function backgroundOf(element: Locator): Promise<string | null> {
  return element.evaluate((start) => {
    // The climb starts at the element itself and passes over fully transparent layers; a partly
    // transparent colour counts as painted. If nothing up to the root is painted, the result is
    // null.
    for (let node: Element | null = start; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return null;
  });
}

test('an unknown location shows the routing-error screen, whose button leads back home', async () => {
  await inJourney('routing-error', {}, async (journey) => {
    const { page } = journey;
    await page.goto(`${journey.app.url}/nope?x=1`);

    const heading = page.getByRole('heading', { name: 'No se puede abrir esta dirección' });
    await heading.waitFor();
    await page.getByText('/nope?x=1', { exact: true }).waitFor();
    await journey.screenshot('routing-error');

    // The app's own look: white behind the text, the brand blue for the title and the button.
    const home = page.getByRole('button', { name: 'Volver al inicio' });
    assert.equal(await backgroundOf(heading), WHITE);
    assert.equal(await heading.evaluate((element) => getComputedStyle(element).color), BRAND_BLUE);
    assert.equal(await backgroundOf(home), BRAND_BLUE);
    // Measured on the label rather than the button, whose own computed colour need not be that of
    // its text.
    assert.equal(
      await home
        .getByText('Volver al inicio')
        .evaluate((element) => getComputedStyle(element).color),
      WHITE,
    );
    await checkAccessibility(page, 'routing-error screen');

    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await page.getByText('Bienvenido', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });
});
