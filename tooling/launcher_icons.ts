// The adaptive launcher icon's layers, made from the app icon (a brand-blue rounded square with a
// white QR glyph, on white). The launcher draws the foreground over the brand's white and masks
// both to its own shape, showing a circle of 72 of the layer's 108 dp at most and promising only
// the middle 66 dp; so the square is shrunk until its farthest corner lies inside that circle.
// The blue's coverage of each pixel is its alpha: over white the foreground gives back the icon's
// own pixels, and the monochrome layer, which a themed launcher tints, is the same silhouette with
// the glyph cut out.

import { PNG } from 'pngjs';

/** The layer's side and the safe circle's diameter, in dp. */
const LAYER_DP = 108;
const SAFE_DP = 66;

export interface LauncherLayers {
  foreground: PNG;
  monochrome: PNG;
}

/** How much of the brand blue covers the pixel at `index` of an opaque icon on white, 0 to 1. */
function blueCover(icon: PNG, index: number): number {
  return (255 - (icon.data[index] ?? 255)) / 255;
}

/** The centre and the farthest covered point's distance from it, in icon pixels; some is. */
function coveredExtent(icon: PNG): { x: number; y: number; radius: number } {
  let left = icon.width;
  let right = -1;
  let top = icon.height;
  let bottom = -1;
  for (let y = 0; y < icon.height; y += 1) {
    for (let x = 0; x < icon.width; x += 1) {
      if (blueCover(icon, (y * icon.width + x) * 4) === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const x = (left + right + 1) / 2;
  const y = (top + bottom + 1) / 2;
  let radius = 0;
  for (let py = top; py <= bottom; py += 1) {
    for (let px = left; px <= right; px += 1) {
      if (blueCover(icon, (py * icon.width + px) * 4) === 0) continue;
      // The pixel's corner farthest from the centre.
      const dx = Math.max(Math.abs(px - x), Math.abs(px + 1 - x));
      const dy = Math.max(Math.abs(py - y), Math.abs(py + 1 - y));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  }
  return { x, y, radius };
}

/** The colour of a pixel the blue covers whole: the icon's own brand blue. */
function blueOf(icon: PNG): [number, number, number] {
  for (let index = 0; index < icon.data.length; index += 4) {
    if (blueCover(icon, index) === 1) {
      return [icon.data[index] ?? 0, icon.data[index + 1] ?? 0, icon.data[index + 2] ?? 0];
    }
  }
  throw new Error('The icon has no pixel of the brand blue alone');
}

/**
 * The two layers, `size` pixels square, from `icon` (opaque, the brand blue on white). Each layer
 * pixel takes the mean cover of the icon pixels it spans.
 */
export function launcherLayers(icon: PNG, size: number): LauncherLayers {
  const blue = blueOf(icon);
  const { x: centreX, y: centreY, radius } = coveredExtent(icon);
  // Icon pixels per layer pixel, so that `radius` becomes the safe circle's.
  const scale = radius / ((SAFE_DP / 2 / LAYER_DP) * size);
  const foreground = new PNG({ width: size, height: size });
  const monochrome = new PNG({ width: size, height: size });
  const samples = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let cover = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const ix = Math.floor(centreX + (x + (sx + 0.5) / samples - size / 2) * scale);
          const iy = Math.floor(centreY + (y + (sy + 0.5) / samples - size / 2) * scale);
          const inside = ix >= 0 && iy >= 0 && ix < icon.width && iy < icon.height;
          cover += inside ? blueCover(icon, (iy * icon.width + ix) * 4) : 0;
        }
      }
      const alpha = Math.round((cover / (samples * samples)) * 255);
      const at = (y * size + x) * 4;
      foreground.data.set([blue[0], blue[1], blue[2], alpha], at);
      monochrome.data.set([255, 255, 255, alpha], at);
    }
  }
  return { foreground, monochrome };
}

/** The distance of the farthest covered pixel from the layer's centre, in dp. */
export function coveredRadiusDp(layer: PNG): number {
  let radius = 0;
  for (let y = 0; y < layer.height; y += 1) {
    for (let x = 0; x < layer.width; x += 1) {
      if ((layer.data[(y * layer.width + x) * 4 + 3] ?? 0) === 0) continue;
      const dx = Math.max(Math.abs(x - layer.width / 2), Math.abs(x + 1 - layer.width / 2));
      const dy = Math.max(Math.abs(y - layer.height / 2), Math.abs(y + 1 - layer.height / 2));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  }
  return (radius / layer.width) * LAYER_DP;
}
