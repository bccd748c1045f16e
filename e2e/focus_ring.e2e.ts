import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { inJourney } from './support/journey';

/** The outline drawn around the element with the focus, named by its text. */
async function ringOnFocus(page: Page): Promise<{ name: string; outline: string }> {
  return (await page.evaluate(`(() => {
    const node = document.activeElement;
    const style = getComputedStyle(node);
    return {
      name: node.getAttribute('aria-label') ?? node.textContent,
      outline: style.outlineStyle === 'none' ? 'none' : style.outlineStyle + ' ' + style.outlineWidth,
    };
  })()`)) as { name: string; outline: string };
}

test('focus the app moves shows no ring to a mouse user, and a ring once the keyboard is used', async () => {
  await inJourney('focus-ring', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    const welcome = page.getByRole('heading', { name: 'Bienvenido' });
    await welcome.waitFor();
    await page.waitForFunction(`document.activeElement?.textContent === 'Bienvenido'`);
    assert.deepEqual(await ringOnFocus(page), { name: 'Bienvenido', outline: 'none' });

    // A click opens the scanner: its heading takes the focus, still without a ring.
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.waitForFunction(`document.activeElement?.textContent === 'Escanear QR'`);
    assert.deepEqual(await ringOnFocus(page), { name: 'Escanear QR', outline: 'none' });

    // From the keyboard, back to the welcome screen, then the scanner again.
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    // Back on the welcome screen the focus returns to the button that opened the scanner, once
    // the scanner has gone: only then does Enter press it.
    await page.waitForFunction(
      `document.activeElement?.getAttribute('aria-label') === 'Escanear QR'`,
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(`document.activeElement?.getAttribute('role') === 'heading'`);
    assert.deepEqual(await ringOnFocus(page), { name: 'Escanear QR', outline: 'solid 2px' });
  });
});
