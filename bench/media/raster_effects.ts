// Ways to spoil a grey raster in place, as a camera or a poster would: clutter, blur, noise, low
// contrast, inversion; and the raster as the RGBA bytes the decoders read.

import type { Raster } from '../../tooling/qr_raster';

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
