/*
 * Draws codes with drawQr and reads them back with jsQR, a separate decoder, then checks where the
 * white margin ends.
 */
import jsQR from 'jsqr';

import { drawQr, newRaster, qrMatrix, type Raster } from './qr_raster';

function decode(raster: Raster): string | null {
  const rgba = new Uint8ClampedArray(raster.grey.length * 4);
  // The decoder takes four bytes per pixel, so each grey level is repeated for red, green and
  // blue, with full alpha.
  raster.grey.forEach((grey, i) => rgba.set([grey, grey, grey, 255], 4 * i));
  return jsQR(rgba, raster.width, raster.height)?.data ?? null;
}

describe('QR codes drawn onto a raster', () => {
  it.each([
    ['upright and crisp', { angle: 0, modulePx: 6 }],
    ['turned a little', { angle: 4, modulePx: 6 }],
    ['turned a lot', { angle: 30, modulePx: 4 }],
  ])('read back as their text when %s', (_case, placement) => {
    const raster = newRaster(320, 320, 200);
    drawQr(raster, qrMatrix('12:5'), { centreX: 160, centreY: 160, quietZone: 4, ...placement });
    expect(decode(raster)).toBe('12:5');
  });

  it('draws the margin white and leaves what lies beyond it as it was', () => {
    const raster = newRaster(100, 100, 200);
    const matrix = qrMatrix('12:5');
    drawQr(raster, matrix, { centreX: 50, centreY: 50, modulePx: 2, angle: 0, quietZone: 2 });
    // The text fits a code of 21 modules, so half is (10.5 + 2) * 2 = 25: the margin's corner
    // pixel is (25, 25), and (24, 24) must keep its 200.
    const half = (matrix.size / 2 + 2) * 2;
    // Just inside the margin's corner, and just outside it.
    expect(raster.grey[(50 - half) * 100 + (50 - half)]).toBe(255);
    expect(raster.grey[(50 - half - 1) * 100 + (50 - half - 1)]).toBe(200);
  });
});
