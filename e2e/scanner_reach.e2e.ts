import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';
import { choosePicture, interceptChoosers, PICTURE, pictureWithoutCode } from './support/pictures';
import { settledBox } from './support/settled';

// The app's screens, apart from the page's announcement region that repeats the snack bar.
const APP = '#root';
const NO_CODE = 'No se ha encontrado ningún código QR en la imagen.';
const TORCH = 'Linterna';

const WINDOWS = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The snack bar's drawn card (the live region its message sits in), once it has come in. */
function snackBarBox(page: Page): Promise<Box> {
  const card = page
    .locator(APP)
    .getByText(NO_CODE, { exact: true })
    .locator('xpath=ancestor::*[@aria-live][1]');
  return settledBox(card);
}

/** Gives the camera a torch that records nothing, so that both buttons are on screen. */
async function cameraWithTorch(page: Page): Promise<void> {
  // (Functions without names: the journeys' compiler would name them with a helper of its own.)
  await page.addInitScript(() => {
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...capabilities.call(this), torch: true };
    };
    MediaStreamTrack.prototype.applyConstraints = async function () {
      return undefined;
    };
  });
}

for (const size of WINDOWS) {
  test(`at ${size.width}x${size.height} the scanner's buttons stay reachable under a snack bar`, async () => {
    await inJourney(`scanner-reach-${size.width}x${size.height}`, {}, async (journey) => {
      const { page } = journey;
      await page.setViewportSize(size);
      await cameraWithTorch(page);
      interceptChoosers(page);
      await page.goto(journey.app.url);
      await page.getByRole('button', { name: 'Escanear QR' }).click();
      const picture = page.getByRole('button', { name: PICTURE });
      const torch = page.getByRole('button', { name: TORCH });
      await torch.waitFor();

      await choosePicture(page, { name: 'paisaje.png', buffer: pictureWithoutCode() });
      await page.locator(APP).getByText(NO_CODE, { exact: true }).waitFor({ timeout: 30_000 });
      // Paper's snack bar fades in: its place is final once it is fully drawn.
      const bar = await snackBarBox(page);
      for (const [name, button] of [
        [PICTURE, picture],
        [TORCH, torch],
      ] as const) {
        const box = await button.boundingBox();
        assert.ok(box, `${name} is drawn`);
        assert.ok(
          !overlap(bar, box),
          `${name} ${JSON.stringify(box)} under ${JSON.stringify(bar)}`,
        );
        assert.ok(box.y + box.height <= size.height, `${name} is inside the window`);
      }
      await journey.screenshot(`scanner-reach-${size.width}x${size.height}`);

      // A press where the buttons are drawn reaches them, while the bar is still up.
      const torchBox = await settledBox(torch);
      await page.mouse.click(torchBox.x + torchBox.width / 2, torchBox.y + torchBox.height / 2);
      await page.locator(`[aria-label="${TORCH}"][aria-pressed="true"]`).waitFor();
      const pictureBox = await settledBox(picture);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.mouse.click(pictureBox.x + pictureBox.width / 2, pictureBox.y + pictureBox.height / 2),
      ]);
      assert.ok(chooser);
      assert.equal(
        await page.locator(APP).getByText(NO_CODE, { exact: true }).count(),
        1,
        'the bar is up',
      );
      await checkAccessibility(
        page,
        `scanner screen with a snack bar at ${size.width}x${size.height}`,
      );
    });
  });
}
