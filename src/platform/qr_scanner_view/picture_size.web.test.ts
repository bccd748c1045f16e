/*
 * Checks the size a picture is scaled to, first on fixed examples and then by bounding the
 * rounding error on larger sizes.
 */
import { LONGEST_SIDE, scaledToFit } from './picture_size.web';

describe('a chosen picture is read at', () => {
  it.each([
    ['a small picture: as it is', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['exactly the limit: as it is', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
    [
      'a 12 MP photo: its longest side at the limit',
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      'a tall screenshot: by its height',
      { width: 1080, height: 2400 },
      { width: 720, height: 1600 },
    ],
    [
      'a thin strip: never under a pixel',
      { width: 100_000, height: 10 },
      { width: 1600, height: 1 },
    ],
  ])('%s', (_name, size, expected) => {
    expect(scaledToFit(size)).toEqual(expected);
  });

  it('keeps the proportions of any large picture, each side within half a pixel', () => {
    // The half-pixel bound holds only while the shorter side is not raised to one pixel: a 100000
    // by 10 strip would scale to 0.16 and be given 1, which is 0.84 off. For 7000 by 123 the
    // factor 1600 / 7000 gives 28.11, rounded to 28.
    for (const [width, height] of [
      [4032, 3024],
      [3001, 1999],
      [1601, 1601],
      [7000, 123],
    ] as const) {
      const scale = LONGEST_SIDE / Math.max(width, height);
      const scaled = scaledToFit({ width, height });
      expect(Math.max(scaled.width, scaled.height)).toBe(LONGEST_SIDE);
      expect(Math.abs(scaled.width - width * scale)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(scaled.height - height * scale)).toBeLessThanOrEqual(0.5);
    }
  });
});
