/*
 * Follows the focus and the tab's title from screen to screen by keyboard, then looks at the logo
 * shown before the app's scripts run. waitForFocus compares only the name of the focused element,
 * and a button can share its name with the screen it opens, so focused is asked afterwards for the
 * kind of element. The record of focus inside hidden screens starts before the page loads and is
 * read at the end of the walk.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';
import { focusHeldWhileHidden, recordFocusInHidden } from './support/page_scripts';

/** What has the focus: a heading's or a button's name, a frame's title. */
function focused(page: Page): Promise<string> {
  // Gives the kind in lower case, then the name, as in "button Mis sitios". An element without a
  // role goes by its tag, so a plain h1 reads "h1 Escanear QR". While something inside a frame has
  // the focus, the page sees the frame itself as focused.
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return '<body>';
    const kind = node.tagName === 'IFRAME' ? 'frame' : (node.getAttribute('role') ?? node.tagName);
    const name = node.getAttribute('aria-label') ?? node.getAttribute('title') ?? node.textContent;
    return `${kind.toLowerCase()} ${name ?? ''}`;
  });
}

/**
 * Waits up to five seconds for an element with exactly this name to have the focus. The name is
 * taken as in focused: aria-label, then title, then text.
 */
async function waitForFocus(page: Page, wanted: string): Promise<void> {
  try {
    await page.waitForFunction(
      (name) => {
        const node = document.activeElement;
        if (!node || node === document.body) return false;
        const label =
          node.getAttribute('aria-label') ?? node.getAttribute('title') ?? node.textContent;
        return label === name;
      },
      wanted,
      { timeout: 5_000 },
    );
  } catch (error) {
    // A bare timeout would not say where the focus went, so the message adds it, and the first
    // error is kept as the cause.
    throw new Error(`the focus never reached "${wanted}"; it is on ${await focused(page)}`, {
      cause: error,
    });
  }
}

test('each new screen takes the focus to its heading and names the tab; back gives the focus to the opening button', async () => {
  await inJourney('screen-changes', {}, async (journey) => {
    const { page } = journey;
    await recordFocusInHidden(page);
    await page.goto(journey.app.url);
    await waitForFocus(page, 'Bienvenido');
    assert.equal(await page.title(), 'Bienvenido · Vandoril');

    await page.getByRole('button', { name: 'Escanear QR' }).focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Escanear QR');
    // The welcome button is called "Escanear QR" too; the kind shows that the scanner's heading
    // has the focus.
    assert.match(await focused(page), /^(h\d|heading) /);
    assert.equal(await page.title(), 'Escanear QR · Vandoril');
    await checkAccessibility(page, 'scanner screen, its title focused');

    await page.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Escanear QR');
    assert.match(await focused(page), /^button /, 'the welcome button that opened the scanner');
    assert.equal(await page.title(), 'Bienvenido · Vandoril');

    // The focus is on "Escanear QR" again, so a single Tab must land on the next button. This also
    // shows that the focus came back to its place in the tab order.
    await page.keyboard.press('Tab');
    await waitForFocus(page, 'Mis sitios');
    await page.keyboard.press('Enter');
    // A web page screen has no heading: the screen itself takes the focus, named after its page,
    // as are its page frame and the tab.
    await waitForFocus(page, 'Mis sitios');
    assert.match(await focused(page), /^region /);
    assert.equal(await page.title(), 'Mis sitios · Vandoril');
    assert.equal(await page.locator('iframe').getAttribute('title'), 'Mis sitios');

    await page.goBack();
    await waitForFocus(page, 'Mis sitios');
    assert.match(await focused(page), /^button /);
    assert.equal(await page.title(), 'Bienvenido · Vandoril');

    await page.getByRole('button', { name: 'Política de privacidad' }).focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Política de privacidad');
    assert.match(await focused(page), /^region /);
    assert.equal(await page.title(), 'Política de privacidad · Vandoril');

    // Covers the whole walk above, including the moments between two screens.
    assert.deepEqual(
      await focusHeldWhileHidden(page),
      [],
      'no screen was hidden from assistive technology while holding the focus',
    );
  });
});

test('while the bundle loads, the page shows the logo on white, served by the app itself; it goes with the first screen', async () => {
  await inJourney('loading-logo', {}, async (journey) => {
    const { page } = journey;
    // The scripts are held back until the logo has been looked at.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real resolver when this
    // statement ends.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the page is opened, so no script slips through. The held requests wait on the
    // same promise, and one call to release lets them all go.
    await page.route('**/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // By default goto waits for the load event, which the held scripts can keep from coming;
    // "commit" returns once the page has begun to arrive.
    await page.goto(journey.app.url, { waitUntil: 'commit' });
    const splash = page.locator('#app-splash');
    await splash.waitFor();
    // complete is also true for an image that failed to load, so a natural width above 0 is asked
    // for as well.
    const logo = await splash.locator('img').evaluate((image: HTMLImageElement) => ({
      loaded: image.complete && image.naturalWidth > 0,
      from: new URL(image.src).origin,
      width: image.getBoundingClientRect().width,
      background: getComputedStyle(image.parentElement ?? image).backgroundColor,
    }));
    assert.deepEqual(logo, {
      loaded: true,
      from: new URL(journey.app.url).origin,
      width: 120,
      background: 'rgb(255, 255, 255)',
    });
    await journey.screenshot('loading-logo');

    release();
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    // Detached, not just hidden: the splash must be gone from the document.
    await splash.waitFor({ state: 'detached' });
  });
});
