// QR code pictures drawn in plain JavaScript, for the fake camera and the decoders.
//
// `drawQr` renders a code onto a grey-level raster through an inverse affine map (rotation, module
// size, position), sampled 3 x 3 per pixel so that edges are anti-aliased as a camera would see
// them. Grey 0 is black, 255 white.

import QRCode from 'qrcode';

export interface Raster {
  width: number;
  height: number;
  /** One grey level per pixel, row by row. */
  grey: Uint8ClampedArray;
}

export function newRaster(width: number, height: number, fill = 255): Raster {
  return { width, height, grey: new Uint8ClampedArray(width * height).fill(fill) };
}
export interface QrMatrix {
  size: number;
  dark(row: number, column: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return {
    size: modules.size,
    dark: (row, column) => modules.get(row, column) === 1,
  };
}

export interface Placement {
  /** Centre of the code on the raster, in pixels. */
  centreX: number;
  centreY: number;
  /** Pixels per module. */
  modulePx: number;
  /** Clockwise rotation in degrees. */
  angle: number;
  /** Light margin around the code, in modules. */
  quietZone: number;
}

const SUBSAMPLES = 3;

/** Draws dark modules black and the code's margin white over what the raster already holds. */
export function drawQr(raster: Raster, matrix: QrMatrix, placement: Placement): void {
  const { centreX, centreY, modulePx, quietZone } = placement;
  const radians = (placement.angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const half = matrix.size / 2;
  const extent = half + quietZone;
  const reach = Math.ceil(extent * modulePx * Math.SQRT2) + 2;
  const moduleAt = (x: number, y: number): number | null => {
    const dx = x - centreX;
    const dy = y - centreY;
    const u = (cos * dx + sin * dy) / modulePx + half;
    const v = (-sin * dx + cos * dy) / modulePx + half;
    if (u < half - extent || u >= half + extent || v < half - extent || v >= half + extent) {
      return null;
    }
    const column = Math.floor(u);
    const row = Math.floor(v);
    const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size;
    return inside && matrix.dark(row, column) ? 0 : 255;
  };
  const top = Math.max(0, Math.floor(centreY - reach));
  const bottom = Math.min(raster.height, Math.ceil(centreY + reach));
  const left = Math.max(0, Math.floor(centreX - reach));
  const right = Math.min(raster.width, Math.ceil(centreX + reach));
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      let covered = 0;
      let sum = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
        for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
          const value = moduleAt(x + (sx + 0.5) / SUBSAMPLES, y + (sy + 0.5) / SUBSAMPLES);
          if (value !== null) {
            covered += 1;
            sum += value;
          }
        }
      }
      if (covered === 0) continue;
      const index = y * raster.width + x;
      const samples = SUBSAMPLES * SUBSAMPLES;
      raster.grey[index] = (sum + (raster.grey[index] ?? 255) * (samples - covered)) / samples;
    }
  }
}
