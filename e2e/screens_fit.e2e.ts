/*
 * Checks that screens stay usable in windows that are very low or very narrow, as on a phone on
 * its side or a zoomed page. Content taller than the window must scroll, content must not pass the
 * window's sides, and buttons must answer presses a little outside their drawn shape. Sizes and
 * positions are read from the live page in CSS pixels, and waits or settledBox come before
 * measurements of things that may still be moving. scrollsDown and pastTheSides are the two
 * measurements made across the whole page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';
import { settledBox } from './support/settled';

/**
 * Zoom is imitated by a smaller window: a phone of 844x390 at 200 % has 422x195 CSS pixels left.
 */
const LOW_WINDOWS = [
  { name: 'small phone on its side', width: 568, height: 320 },
  { name: 'phone on its side at 200 % zoom', width: 422, height: 195 },
];

/** The page's scroll frames that can scroll down: their content is taller than they are. */
function scrollsDown(page: Page): Promise<boolean> {
  // Both conditions count: a clipped frame cannot be scrolled by the user however tall its
  // content, and a scroll frame with nothing below has no need to. The two heights are whole
  // numbers, so one pixel of difference is put down to rounding: 196 in a frame of 195 does not
  // count, 197 does.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div')).some((node) => {
      const { overflowY } = getComputedStyle(node);
      return ['auto', 'scroll'].includes(overflowY) && node.scrollHeight > node.clientHeight + 1;
    }),
  );
}

for (const size of LOW_WINDOWS) {
  test(`the welcome screen scrolls to "Mis sitios" in a ${size.width}x${size.height} window (${size.name})`, async () => {
    await inJourney(`welcome-fits-${size.width}x${size.height}`, {}, async (journey) => {
      const { page } = journey;
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto(journey.app.url);
      await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
      assert.equal(
        await scrollsDown(page),
        true,
        'the content is taller than the window and scrolls',
      );

      // The wheel, as a user scrolls: afterwards the whole button is inside the window.
      await page.mouse.move(size.width / 2, size.height / 2);
      // The wheel acts on whatever is under the pointer, hence the move to the middle first. The
      // call does not wait for the scrolling to finish, so the button's place is polled next.
      await page.mouse.wheel(0, 1000);
      const button = page.getByRole('button', { name: 'Mis sitios' });
      // Checked before the click, because Playwright's click would itself scroll the button into
      // view and hide a wheel that did nothing. Top and bottom must both be inside, so a button
      // half in view keeps the wait going.
      await page.waitForFunction((height) => {
        const found = Array.from(document.querySelectorAll('[role="button"]')).find(
          (node) => node.getAttribute('aria-label') === 'Mis sitios',
        );
        const box = found?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= height;
      }, size.height);
      await journey.screenshot(`welcome-fits-${size.width}x${size.height}`);
      await checkAccessibility(page, `welcome screen at ${size.width}x${size.height}`);
      await button.click();
      await page.locator('iframe').waitFor();
      // The site page opens in a frame over the same address, so the path does not change.
      assert.equal(new URL(page.url()).pathname, '/login');
    });
  });
}

test('the welcome buttons and the back arrow answer a press just beside their drawn edge', async () => {
  await inJourney('touch-targets', {}, async (journey) => {
    const { page } = journey;
    await page.goto(journey.app.url);
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();

    const scan = await settledBox(page.getByRole('button', { name: 'Escanear QR' }));
    // The press below means something only if the button is drawn lower than 48. At a height of 40
    // the drawn edge is 20 from the middle and the edge of a 48-high target is 24 away, so a press
    // at 23 falls between the two.
    assert.ok(scan.height < 48, `"Escanear QR" is drawn lower than 48 (${scan.height})`);
    // 23 below the middle of a 40-high button: under its drawn edge, above "Mis sitios".
    await page.mouse.click(scan.x + scan.width / 2, scan.y + scan.height / 2 + 23);
    await page.getByRole('heading', { name: 'Escanear QR' }).waitFor();

    const back = await settledBox(page.getByRole('button', { name: 'Volver' }));
    // The arrow's own box must already be 48 each way, so it is pressed 1 pixel inside its left
    // edge, not outside it.
    assert.ok(back.width >= 48 && back.height >= 48, `the back arrow: ${JSON.stringify(back)}`);
    await page.mouse.click(back.x + 1, back.y + back.height / 2);
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();

    const mine = await settledBox(page.getByRole('button', { name: 'Mis sitios' }));
    // The same distance, upwards this time: the strip between the two buttons must go to the
    // nearer one, here "Mis sitios".
    await page.mouse.click(mine.x + mine.width / 2, mine.y + mine.height / 2 - 23);
    await page.locator('iframe').waitFor();
  });
});

test('the scanner scrolls its camera area in a 422x195 window, and a keyboard can scroll it', async () => {
  await inJourney('scanner-fits-422x195', {}, async (journey) => {
    const { page } = journey;
    await page.setViewportSize({ width: 422, height: 195 });
    await page.goto(journey.app.url);
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.getByRole('heading', { name: 'Escanear QR' }).waitFor();
    // A readyState of 2 means that the video has a picture for the current moment. Until the video
    // element exists the value counts as 0.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    assert.equal(await scrollsDown(page), true, 'the camera area is taller than the window');
    await journey.screenshot('scanner-fits-422x195');
    await checkAccessibility(page, 'scanner screen at 422x195');
  });
});

/**
 * What of the screen on view runs past the window's sides: each text or control not hidden from
 * assistive technology whose box leaves [0, width], by its text.
 */
function pastTheSides(page: Page, width: number): Promise<string[]> {
  return page.evaluate((right) => {
    const past: string[] = [];
    // Controls, headings and the div elements that carry a dir attribute are the ones measured.
    for (const node of Array.from(document.querySelectorAll('[role="button"], h1, h2, div[dir]'))) {
      // closest starts at the node itself, so a node is skipped whether it or something around it
      // is hidden.
      if (node.closest('[aria-hidden="true"]')) continue;
      const box = node.getBoundingClientRect();
      // Without a width there is nothing drawn that could stick out.
      if (box.width === 0) continue;
      // Half a pixel is allowed for fractions in the layout: in a window 180 wide, a right edge at
      // 180.4 passes and one at 181 is listed, with its text and both edges, for the failure
      // message.
      if (box.left < -0.5 || box.right > right + 0.5) {
        past.push(
          `${node.textContent?.trim() ?? ''} (${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      }
    }
    return past;
  }, width);
}

// A phone 360 wide at 200 % zoom is a window 180 CSS px wide.
const ZOOMED = { width: 180, height: 400 };

test('at 200 % zoom on a 360 px phone, the welcome screen and the dialog stay within the window', async () => {
  await inJourney('zoomed-narrow', {}, async (journey) => {
    const { page } = journey;
    await page.setViewportSize(ZOOMED);
    await page.goto(journey.app.url);
    await page.getByRole('heading', { name: 'Bienvenido' }).waitFor();
    await page.getByRole('button', { name: 'Mis sitios' }).waitFor();
    await journey.screenshot('zoomed-narrow-welcome');
    assert.deepEqual(await pastTheSides(page, ZOOMED.width), []);
    await checkAccessibility(page, 'welcome screen at 180 CSS px');

    // The push is sent only once the app's token is there.
    await journey.listeningToken();
    await journey.push(['--url', 'https://localhost/']);
    const title = page.getByText('New Notification', { exact: true });
    await title.waitFor();
    // Measured once it has come in whole.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[role="alertdialog"]')).opacity === '1'`,
    );
    await journey.screenshot('zoomed-narrow-dialog');
    assert.deepEqual(await pastTheSides(page, ZOOMED.width), []);
    // The title breaks between its words, never inside one: each word on one line.
    const lines = await title.evaluate((node) => {
      // The range gives a box for each line of the text, and the different tops are counted. "New
      // Notification" has two words, so one or two lines are fine; a third would mean that a word
      // was split.
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
    });
    assert.ok(lines <= 2, `"New Notification" takes ${lines} lines`);
    const card = await page.getByTestId('notification-dialog').boundingBox();
    for (const name of ['Cancel', 'Open']) {
      const button = await page.getByRole('button', { name }).boundingBox();
      // boundingBox is null for something not visible, and a null fails here too. Only the sides
      // are compared, with half a pixel to spare on the right.
      assert.ok(
        card &&
          button &&
          button.x >= card.x &&
          button.x + button.width <= card.x + card.width + 0.5,
        `"${name}" stays inside the dialog: ${JSON.stringify({ card, button })}`,
      );
    }
    await checkAccessibility(page, 'the dialog at 180 CSS px');
  });
});
