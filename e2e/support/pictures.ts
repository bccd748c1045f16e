// Pictures for "Leer de una imagen": generated PNG files, and choosing one in the chooser the
// button opens, from the keyboard.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { pngOf } from '../../tooling/png_picture';
import { drawQr, newRaster, qrMatrix } from '../../tooling/qr_raster';

export const PICTURE = 'Leer de una imagen';

/** A photo-sized picture (larger than the scanner reads at) with the code of `text` in it. */
export function codePicture(text: string): Buffer {
  const picture = newRaster(3000, 2000, 230);
  const matrix = qrMatrix(text);
  drawQr(picture, matrix, { centreX: 1400, centreY: 1100, modulePx: 24, angle: 8, quietZone: 4 });
  return pngOf(picture);
}

/** A picture with shapes but no code. */
export function pictureWithoutCode(): Buffer {
  const picture = newRaster(800, 600, 255);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if ((Math.floor(x / 90) + Math.floor(y / 70)) % 3 === 0) {
        picture.grey[y * picture.width + x] = 40;
      }
    }
  }
  return pngOf(picture);
}

/**
 * Presses "Leer de una imagen" from the keyboard and chooses `file` in the chooser it opens. The
 * journey's page must intercept choosers already (`interceptChoosers`): Playwright turns that on
 * asynchronously, and a chooser that opens before it would be the browser's own.
 */
export async function choosePicture(
  page: Page,
  file: { name: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: PICTURE }).focus();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.keyboard.press('Enter'),
  ]);
  assert.equal(chooser.isMultiple(), false);
  const mimeType = file.name.endsWith('.png') ? 'image/png' : 'text/plain';
  await chooser.setFiles({ ...file, mimeType });
}

export function interceptChoosers(page: Page): void {
  page.on('filechooser', () => undefined);
}
