import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { inJourney } from './support/journey';
import { choosePicture, interceptChoosers, pictureWithoutCode } from './support/pictures';

/**
 * The edge that forced colours draw around `control`: the first border, on it or on the box
 * around it that draws its shape, that the browser paints in a colour of its own. Null for none.
 */
function forcedEdge(control: Locator): Promise<string | null> {
  return control.evaluate((node) => {
    // Up to the rounded boxes that draw the control's shape, and no further.
    let rounded = false;
    for (let at: Element | null = node; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      const width = parseFloat(style.borderTopWidth);
      const painted = !['transparent', 'rgba(0, 0, 0, 0)'].includes(style.borderTopColor);
      if (width > 0 && style.borderTopStyle !== 'none' && painted) {
        return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
      }
      if (style.borderTopLeftRadius !== '0px') rounded = true;
      else if (rounded) break;
    }
    return null;
  });
}

test('in forced colours the filled buttons and the snack bar keep an edge', async () => {
  await inJourney('forced-colors', {}, async (journey) => {
    const { page } = journey;
    interceptChoosers(page);
    await page.emulateMedia({ forcedColors: 'active' });
    await page.goto(journey.app.url);
    for (const name of ['Escanear QR', 'Mis sitios']) {
      const button = page.getByRole('button', { name });
      await button.waitFor();
      assert.notEqual(await forcedEdge(button), null, `"${name}" has an edge`);
    }
    await journey.screenshot('forced-colors-welcome');

    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await choosePicture(page, { name: 'paisaje.png', buffer: pictureWithoutCode() });
    const text = page
      .locator('#root')
      .getByText('No se ha encontrado ningún código QR en la imagen.', { exact: true });
    await text.waitFor({ timeout: 30_000 });
    assert.notEqual(await forcedEdge(text), null, 'the snack bar has an edge');
    await journey.screenshot('forced-colors-snack-bar');

    // The control: without forced colours the same edge is drawn in no colour at all.
    await page.emulateMedia({ forcedColors: 'none' });
    assert.equal(await forcedEdge(text), null);
  });
});
