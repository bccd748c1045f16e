import QRCode from 'qrcode';

/**
 * QR code pictures drawn in plain JavaScript, for the decoders and the fake camera.
 *
 * `drawQr` renders a code onto a grey-level raster through an inverse affine map (rotation, module
 * size, position), sampled 3 x 3 per pixel so that edges are anti-aliased as a camera would see
 * them; the other functions degrade a raster in place. Grey 0 is black, 255 white.
 */

export interface Raster {
  width: number;
  height: number;
  /** One grey level per pixel, row by row. */
  grey: Uint8ClampedArray;
}

export function newRaster(width: number, height: number, fill = 255): Raster {
  return { width, height, grey: new Uint8ClampedArray(width * height).fill(fill) };
}

/** A small seeded generator (mulberry32), so every run draws the same pictures. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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

/** Shapes, stripes and a gradient in random greys: the clutter around a code on a poster. */
export function paintBusyBackground(raster: Raster, random: () => number): void {
  const { width, height, grey } = raster;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      grey[y * width + x] = 90 + (120 * (x + y)) / (width + height);
    }
  }
  for (let shape = 0; shape < 60; shape += 1) {
    const level = Math.floor(random() * 256);
    const cx = random() * width;
    const cy = random() * height;
    const size = 5 + random() * width * 0.15;
    const round = random() < 0.5;
    for (let y = Math.max(0, Math.floor(cy - size)); y < Math.min(height, cy + size); y += 1) {
      for (let x = Math.max(0, Math.floor(cx - size)); x < Math.min(width, cx + size); x += 1) {
        if (round && (x - cx) ** 2 + (y - cy) ** 2 > size * size) continue;
        grey[y * width + x] = level;
      }
    }
  }
  const period = 6 + Math.floor(random() * 10);
  for (let y = 0; y < height; y += 1) {
    if (y % period < 2) {
      for (let x = 0; x < width; x += 1) grey[y * width + x] = 30;
    }
  }
}

/** Three passes of a box blur of the given radius: close to a Gaussian of that size. */
export function blur(raster: Raster, radius: number): void {
  if (radius <= 0) return;
  const { width, height } = raster;
  const scratch = new Float32Array(width * height);
  const pass = (
    source: ArrayLike<number>,
    target: { [i: number]: number },
    horizontal: boolean,
  ) => {
    const lines = horizontal ? height : width;
    const length = horizontal ? width : height;
    const at = (line: number, i: number): number =>
      horizontal ? line * width + i : i * width + line;
    for (let line = 0; line < lines; line += 1) {
      let sum = 0;
      for (let i = -radius; i <= radius; i += 1) {
        sum += source[at(line, Math.min(length - 1, Math.max(0, i)))] ?? 0;
      }
      for (let i = 0; i < length; i += 1) {
        target[at(line, i)] = sum / (2 * radius + 1);
        const leaving = source[at(line, Math.max(0, i - radius))] ?? 0;
        const entering = source[at(line, Math.min(length - 1, i + radius + 1))] ?? 0;
        sum += entering - leaving;
      }
    }
  };
  for (let round = 0; round < 3; round += 1) {
    pass(raster.grey, scratch, true);
    pass(scratch, raster.grey, false);
  }
}

/** Gaussian noise of the given standard deviation, in grey levels. */
export function addNoise(raster: Raster, sigma: number, random: () => number): void {
  for (let i = 0; i < raster.grey.length; i += 1) {
    const gaussian = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    raster.grey[i] = (raster.grey[i] ?? 0) + sigma * gaussian;
  }
}

/** Maps black to `dark` and white to `light`, linearly. */
export function squeezeContrast(raster: Raster, dark: number, light: number): void {
  for (let i = 0; i < raster.grey.length; i += 1) {
    raster.grey[i] = dark + ((raster.grey[i] ?? 0) * (light - dark)) / 255;
  }
}

export function invert(raster: Raster): void {
  for (let i = 0; i < raster.grey.length; i += 1) raster.grey[i] = 255 - (raster.grey[i] ?? 0);
}

/** The raster as RGBA bytes, the form both decoders read. */
export function toRgba(raster: Raster): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(raster.grey.length * 4);
  for (let i = 0; i < raster.grey.length; i += 1) {
    const value = raster.grey[i] ?? 0;
    rgba[4 * i] = value;
    rgba[4 * i + 1] = value;
    rgba[4 * i + 2] = value;
    rgba[4 * i + 3] = 255;
  }
  return rgba;
}
