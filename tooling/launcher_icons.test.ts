import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { coveredRadiusDp, launcherLayers } from './launcher_icons';
import { PROJECT_ROOT } from './project_root';

const BLUE = [0, 26, 255] as const;

/** An opaque icon on white: a blue square from `from` to `to` with a white hole in its middle. */
function squareIcon(size: number, from: number, to: number): PNG {
  const icon = new PNG({ width: size, height: size });
  const hole = [from + (to - from) / 3, to - (to - from) / 3];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const inSquare = x >= from && x < to && y >= from && y < to;
      const inHole =
        x >= (hole[0] ?? 0) && x < (hole[1] ?? 0) && y >= (hole[0] ?? 0) && y < (hole[1] ?? 0);
      const colour = inSquare && !inHole ? BLUE : [255, 255, 255];
      icon.data.set([...colour, 255], (y * size + x) * 4);
    }
  }
  return icon;
}

const alphaAt = (layer: PNG, x: number, y: number): number =>
  layer.data[(y * layer.width + x) * 4 + 3] ?? -1;

describe('launcher icon layers', () => {
  it.each([
    ['a small square off the centre', squareIcon(64, 4, 24)],
    ['a square that fills the icon', squareIcon(64, 0, 64)],
  ])('fit %s to the safe circle, filling it', (_case, icon) => {
    // At 2 pixels a dp, an edge pixel the blue covers in part reaches at most its diagonal further.
    const { foreground } = launcherLayers(icon, 216);
    expect(coveredRadiusDp(foreground)).toBeLessThanOrEqual(33 + Math.SQRT1_2);
    expect(coveredRadiusDp(foreground)).toBeGreaterThan(32);
  });

  it('draw the blue where the icon has it, nothing in the glyph and around it', () => {
    const { foreground, monochrome } = launcherLayers(squareIcon(90, 0, 90), 108);
    const middle = 54;
    // Between the square's edge and its hole, the blue whole; in the hole and outside, nothing.
    const band = middle - Math.round((33 / Math.SQRT2) * 0.8);
    expect(Array.from(foreground.data.subarray(...pixel(foreground, band, middle)))).toEqual([
      ...BLUE,
      255,
    ]);
    expect(alphaAt(foreground, middle, middle)).toBe(0);
    expect(alphaAt(foreground, 2, 2)).toBe(0);
    // The monochrome layer is the same silhouette, in white for the launcher to tint.
    expect(alphaAt(monochrome, band, middle)).toBe(255);
    expect(Array.from(monochrome.data.subarray(...pixel(monochrome, band, middle)))).toEqual([
      255, 255, 255, 255,
    ]);
    for (let index = 3; index < foreground.data.length; index += 4) {
      if (foreground.data[index] !== monochrome.data[index]) throw new Error(`alpha ${index}`);
    }
  });

  it('refuse an icon without the brand blue', () => {
    expect(() => launcherLayers(squareIcon(16, 0, 0), 16)).toThrow(
      'The icon has no pixel of the brand blue alone',
    );
  });

  it('are the committed layers, made from the committed icon', () => {
    const assets = join(PROJECT_ROOT, 'assets');
    const made = launcherLayers(PNG.sync.read(readFileSync(join(assets, 'icon.png'))), 432);
    for (const [name, layer] of Object.entries(made)) {
      const committed = PNG.sync.read(readFileSync(join(assets, `launcher_${name}.png`)));
      expect([committed.width, committed.height]).toEqual([layer.width, layer.height]);
      expect(Buffer.compare(committed.data, layer.data)).toBe(0);
    }
  });
});

function pixel(layer: PNG, x: number, y: number): [number, number] {
  const at = (y * layer.width + x) * 4;
  return [at, at + 4];
}
