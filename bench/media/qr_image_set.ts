// The decoding test set: the same seeded pictures on every run, `perKind` of each kind. Each kind
// degrades one thing over a range, from easy to beyond what a camera would hand over, so the
// success rates tell the decoders apart.

import {
  addNoise,
  blur,
  invert,
  paintBusyBackground,
  squeezeContrast,
  toRgba,
} from './raster_effects';
import { drawQr, newRaster, qrMatrix } from '../../tooling/qr_raster';
import { seededRandom } from '../support/seeded_random';

export interface TestImage {
  kind: string;
  /** What was varied, for the JSON figures. */
  setting: string;
  /** The light margin around the code, in modules: the standard asks for 4. */
  quietZone: number;
  /**
   * The exact text drawn into the code, so a decoder's answer can be compared with it.
   */
  text: string;
  width: number;
  height: number;
  /**
   * Four bytes per pixel, row by row, with alpha at 255.
   */
  rgba: Uint8ClampedArray<ArrayBuffer>;
}

const SIZE = 400;

type Picture = Omit<TestImage, 'kind' | 'setting' | 'text'>;

interface Recipe {
  kind: string;
  /**
   * Draws from `random` in a fixed order. Adding, removing or moving a draw changes the later
   * pictures of the same kind.
   */
  make(step: number, random: () => number): { setting: string; image: Picture; text: string };
}

/**
 * Makes two numbers joined by a colon, both with the same upper limit on digits.
 */
function siteText(random: () => number): string {
  // Mostly short codes, some with numbers near the 64-bit limit (a larger symbol version).
  const digits = random() < 0.25 ? 18 : 1 + Math.floor(random() * 6);
  // The random part stops at 15 digits, where a double still holds every integer exactly; a limit
  // of 18 is reached by appending `123` as text. With `digits` 3 the result lies in 0 to 999,
  // without leading zeros.
  const number = (): string =>
    String(Math.floor(random() * 10 ** Math.min(digits, 15))) + (digits > 15 ? '123' : '');
  return `${number()}:${number()}`;
}

/**
 * Draws one code and spoils it as the options ask. The text is drawn from `random` first, then any
 * background, the position and the noise.
 */
function picture(
  random: () => number,
  options: {
    angle?: number;
    modulePx?: number;
    quietZone?: number;
    busy?: boolean;
    blurRadius?: number;
    noise?: number;
    contrast?: [number, number];
    inverted?: boolean;
  },
): { text: string; image: Picture } {
  const text = siteText(random);
  // `??` rather than `||`, because a margin of 0 is a real setting that must not turn into 4.
  const quietZone = options.quietZone ?? 4;
  const raster = newRaster(SIZE, SIZE);
  if (options.busy) paintBusyBackground(raster, random);
  // Moves the centre by up to 20 px either way on each axis.
  const jitter = (): number => (random() - 0.5) * 40;
  drawQr(raster, qrMatrix(text), {
    centreX: SIZE / 2 + jitter(),
    centreY: SIZE / 2 + jitter(),
    modulePx: options.modulePx ?? 6,
    angle: options.angle ?? 0,
    quietZone,
  });
  // Order matters from here: noise comes last, so the blur can't smooth it away and the contrast
  // squeeze can't shrink it.
  if (options.contrast) squeezeContrast(raster, options.contrast[0], options.contrast[1]);
  blur(raster, options.blurRadius ?? 0);
  if (options.inverted) invert(raster);
  if (options.noise) addNoise(raster, options.noise, random);
  return { text, image: { quietZone, width: SIZE, height: SIZE, rgba: toRgba(raster) } };
}

/** A value from `from` to `to` over the steps, evenly. */
function sweep(step: number, steps: number, from: number, to: number): number {
  // A single step returns `from` and avoids dividing by zero. Five steps from 10 to 90 give 10,
  // 30, 50, 70, 90.
  return steps <= 1 ? from : from + ((to - from) * step) / (steps - 1);
}

export function buildTestImages(perKind: number, seed = 8): TestImage[] {
  const recipes: Recipe[] = [
    {
      kind: 'plain',
      make: (step, random) => {
        const modulePx = 3 + (step % 6);
        return { setting: `${modulePx} px/module`, ...picture(random, { modulePx }) };
      },
    },
    {
      kind: 'rotated',
      make: (step, random) => {
        const angle = Math.round(sweep(step, perKind, 3, 357));
        return { setting: `${angle} deg`, ...picture(random, { angle, modulePx: 5 }) };
      },
    },
    {
      kind: 'scaled',
      make: (step, random) => {
        // Grows by a constant factor rather than a constant amount, giving small modules more of
        // the steps: three steps give 1.2, 3.79 and 12 px.
        const modulePx = Number((1.2 * (12 / 1.2) ** (step / Math.max(1, perKind - 1))).toFixed(2));
        return { setting: `${modulePx} px/module`, ...picture(random, { modulePx }) };
      },
    },
    {
      kind: 'blurred',
      make: (step, random) => {
        // Ending at 2.99 keeps the last step at radius 3; ending at 3 would make it 4. Four steps
        // give 1, 1, 2, 3.
        const blurRadius = 1 + Math.floor(sweep(step, perKind, 0, 2.99));
        const modulePx = 5 + (step % 3);
        return {
          setting: `radius ${blurRadius}, ${modulePx} px/module`,
          ...picture(random, { blurRadius, modulePx }),
        };
      },
    },
    {
      kind: 'noisy',
      make: (step, random) => {
        const noise = Math.round(sweep(step, perKind, 10, 90));
        return { setting: `sigma ${noise}`, ...picture(random, { noise, modulePx: 5 }) };
      },
    },
    {
      kind: 'low contrast',
      make: (step, random) => {
        // The spread shrinks from 60 grey levels to 8 while `dark` stays within 80 to 139, so the
        // light level is at most 199.
        const spread = Math.round(sweep(step, perKind, 60, 8));
        const dark = 80 + Math.floor(random() * 60);
        return {
          setting: `${dark}..${dark + spread}`,
          ...picture(random, { contrast: [dark, dark + spread], noise: 2, modulePx: 5 }),
        };
      },
    },
    {
      kind: 'inverted',
      make: (step, random) => {
        const modulePx = 3 + (step % 5);
        const angle = step % 2 === 0 ? 0 : Math.round(random() * 40);
        return {
          setting: `${modulePx} px/module, ${angle} deg`,
          ...picture(random, { inverted: true, modulePx, angle }),
        };
      },
    },
    {
      kind: 'busy background',
      make: (step, random) => {
        // Cycles through margins of 0 to 3 modules, all below the 4 used elsewhere.
        const quietZone = step % 4;
        const angle = Math.round((random() - 0.5) * 30);
        return {
          setting: `margin ${quietZone}, ${angle} deg`,
          ...picture(random, { busy: true, quietZone, angle, modulePx: 5 }),
        };
      },
    },
  ];
  const images: TestImage[] = [];
  for (const recipe of recipes) {
    // Each kind gets its own generator, so extra draws in one recipe don't shift the next. With
    // `seed` 8 and 10 pictures per kind the seeds run 8000, 8010, 8020; changing `perKind`
    // therefore reseeds every kind but the first.
    const random = seededRandom(seed * 1000 + images.length);
    for (let step = 0; step < perKind; step += 1) {
      const { setting, image, text } = recipe.make(step, random);
      images.push({ kind: recipe.kind, setting, text, ...image });
    }
  }
  return images;
}
