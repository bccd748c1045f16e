/*
 * Runs the two grey filters on pictures one pixel high, so that each expected result is a short
 * list of grey levels. Plain levels are packed into RGBA, filtered and unpacked again, and the
 * unpacking itself fails a test whose result is tinted or not opaque. Both filters are also
 * checked for leaving the input's pixels as they were.
 */
import { sharpen, stretchContrast } from './qr_picture_filters.web';

/** A picture of one row of grey levels. */
function row(levels: readonly number[]): ImageData {
  const data = new Uint8ClampedArray(levels.length * 4);
  levels.forEach((level, i) => data.set([level, level, level, 255], 4 * i));
  return { data, width: levels.length, height: 1, colorSpace: 'srgb' };
}

/** The grey levels of a filtered picture, which must be grey and opaque. */
function levels(picture: ImageData): number[] {
  const grey: number[] = [];
  for (let at = 0; at < picture.data.length; at += 4) {
    const [r, g, b, a] = picture.data.slice(at, at + 4);
    expect([g, b, a]).toEqual([r, r, 255]);
    grey.push(r ?? -1);
  }
  return grey;
}

describe('stretching the contrast', () => {
  // Four pixels are too few for clipping, so 100 to 112 scales by 255 / 12 = 21.25 and 104 becomes
  // 85. The flat row has no span: the divisor is held at 1 and 90 - 90 gives 0.
  it.each([
    ['a narrow range over the whole range', [100, 104, 108, 112], [0, 85, 170, 255]],
    ['a full range as it is', [0, 128, 255], [0, 128, 255]],
    ['a flat picture to black', [90, 90, 90], [0, 0, 0]],
  ])('spreads %s', (_, given, expected) => {
    expect(levels(stretchContrast(row(given)))).toEqual(expected);
  });

  it('lets the darkest and lightest hundredth go to black and white', () => {
    // Of 200 pixels, 2 may be clipped at each end, so the lone 0 and 255 are passed over: the
    // range becomes 100 to 120 and both strays are clamped.
    const given = [0, ...Array.from({ length: 198 }, (_, i) => 100 + (i % 2) * 20), 255];
    const stretched = levels(stretchContrast(row(given)));
    expect([stretched[0], stretched[1], stretched[2], stretched.at(-1)]).toEqual([0, 0, 255, 255]);
  });

  it('weighs red, green and blue as zxing does, and leaves its picture as it is', () => {
    const data = new Uint8ClampedArray([
      ...[0, 0, 0, 255],
      ...[0, 0, 255, 255],
      ...[255, 0, 0, 255],
      ...[0, 255, 0, 255],
      ...[255, 255, 255, 255],
    ]);
    const given: ImageData = { data, width: 5, height: 1, colorSpace: 'srgb' };
    const before = data.slice();
    expect(levels(stretchContrast(given))).toEqual([0, 29, 76, 150, 255]);
    expect(given.data).toEqual(before);
  });
});

describe('sharpening', () => {
  it('leaves a flat picture flat', () => {
    expect(levels(sharpen(row(Array(12).fill(77))))).toEqual(Array(12).fill(77));
  });

  it('steepens a soft edge: darker on its dark side, lighter on its light side', () => {
    const soft = [60, 60, 60, 60, 60, 90, 120, 150, 180, 180, 180, 180, 180];
    // At index 4 the mean of indices 0 to 8 is 93.3, so 60 + 3 * (60 - 93.3) = -40, clamped to 0.
    // Index 0 averages five pixels of 60 and stays.
    const sharpened = levels(sharpen(row(soft)));
    expect(sharpened[4]).toBeLessThan(60);
    expect(sharpened[8]).toBeGreaterThan(180);
    expect(sharpened[0]).toBeCloseTo(60, -1);
    expect(sharpened.at(-1)).toBeCloseTo(180, -1);
  });

  it('leaves the picture it is given as it is', () => {
    const given = row([10, 200, 10, 200]);
    const before = given.data.slice();
    sharpen(given);
    expect(given.data).toEqual(before);
  });
});
