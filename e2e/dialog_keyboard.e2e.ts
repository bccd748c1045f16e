import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney, serviceUrl, type Journey } from './support/journey';
import { settledBox } from './support/settled';

/** The accessible name of the focused element, or its text when it has no name of its own. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '<body>';
    return focused.getAttribute('aria-label') ?? focused.textContent ?? '';
  });
}

/**
 * Polls inside the page until the focused element's label, or its text when it has no label,
 * equals the name. With nothing focused the comparison is against undefined, so the wait goes on
 * until Playwright's timeout rejects it.
 */
function waitForFocusOn(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction((wanted) => {
    const focused = document.activeElement;
    return (focused?.getAttribute('aria-label') ?? focused?.textContent) === wanted;
  }, name);
}

/** Opens the app and sends one push with a link: two dialogs, the listener's over the handler's. */
async function twoDialogs(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.goto(journey.app.url);
  await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
  await journey.listeningToken();
  // The focus is placed here before the push so that the keyboard test can see it return to this
  // button once both dialogs are gone.
  await page.getByRole('button', { name: 'Escanear QR' }).focus();
  await journey.push(['--url', `${serviceUrl()}/vandoril/appRest/home.php?teclado=1`]);
  await page.getByRole('alertdialog', { name: 'New Notification' }).waitFor();
}

test('the dialog holds the keyboard: Tab and Shift+Tab go round its buttons, Escape closes the top one, the focus comes back', async () => {
  await inJourney('dialog-keyboard', {}, async (journey) => {
    const { page } = journey;
    await twoDialogs(journey);
    const dialog = page.getByRole('alertdialog', { name: 'New Notification' });
    // Reading an attribute fails when the locator matches two elements, so only one of the stacked
    // dialogs may be reachable by role at this point.
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal(
      await dialog.evaluate(
        (node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent,
      ),
      'Do you want to open the link?',
    );

    await waitForFocusOn(page, 'Cancel');
    const visited: string[] = [];
    // Starting on "Cancel", the first Tab reaches "Open" and the second wraps round to "Cancel".
    // After the third, on "Open", Shift+Tab steps back to "Cancel" and the next one wraps
    // backwards to "Open". Three presses each way thus cross both ends.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focusedName(page));
    }
    assert.deepEqual(visited, ['Open', 'Cancel', 'Open', 'Cancel', 'Open', 'Cancel']);
    await journey.screenshot('dialog-keyboard');
    await checkAccessibility(page, 'notification dialog held by the keyboard');

    // With the focus on "Open", Escape closes the upper dialog alone: the lower one comes to
    // the top and takes the focus to its first button.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Open');
    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Cancel');
    // A count of 0 here would mean that a single Escape had closed both dialogs.
    assert.equal(await dialog.count(), 1);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Escanear QR');
    assert.equal(new URL(page.url()).pathname, '/login', 'Escape opened nothing');
  });
});

test("every English text of the dialog is marked as English on the app's Spanish page", async () => {
  await inJourney('dialog-language', {}, async (journey) => {
    const { page } = journey;
    await twoDialogs(journey);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    for (const text of ['New Notification', 'Do you want to open the link?', 'Cancel', 'Open']) {
      // The search climbs from the text's own element to the nearest language mark, so one mark on
      // the dialog is enough. A text without one would reach the root element and give "es".
      const lang = await page
        .getByText(text, { exact: true })
        .evaluate((node) => node.closest('[lang]')?.getAttribute('lang'));
      assert.equal(lang, 'en', `"${text}" is marked as English`);
    }
  });
});

test('a press just beside the drawn "Cancel" or "Open" still answers (48 high to touch)', async () => {
  await inJourney('dialog-targets', {}, async (journey) => {
    const { page } = journey;
    await twoDialogs(journey);
    // Measured once the dialog has come in whole, as a user sees it before pressing.
    const cancel = await settledBox(page.getByRole('button', { name: 'Cancel' }));
    assert.ok(cancel.height < 48, `"Cancel" is drawn lower than 48 (${cancel.height})`);
    // The focus leaves "Cancel" first: the dialog revealed by the press takes it back there.
    await page.keyboard.press('Tab');
    // 23 above the middle: above the drawn button, over the dialog's own text, which answers
    // nothing.
    await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2 - 23);
    await waitForFocusOn(page, 'Cancel');
    // The revealed dialog comes in: measured once it is there whole.
    const open = await settledBox(page.getByRole('button', { name: 'Open' }));
    await page.mouse.click(open.x + open.width / 2, open.y + open.height / 2 + 23);
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Inicio de Vandoril' })
      .waitFor();
  });
});

test('in a window as low as a phone on its side at 200 % zoom, the dialog scrolls to its buttons', async () => {
  await inJourney('dialog-small', {}, async (journey) => {
    const { page } = journey;
    // Zooming to 200 % halves the window in CSS pixels, so this size matches an 844 by 390 window.
    // It is set first, so that the dialogs open in the low window.
    await page.setViewportSize({ width: 422, height: 195 });
    await twoDialogs(journey);
    await journey.screenshot('dialog-small');
    await checkAccessibility(page, 'notification dialog in a 422x195 window');
    // Playwright scrolls the button into view and waits until it can receive the press, so this
    // fails if the dialog cannot be scrolled that far.
    await page.getByRole('button', { name: 'Open' }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Inicio de Vandoril' })
      .waitFor();
  });
});
