/*
 * Checks the app's icon font against the whole MaterialCommunityIcons font, then tests the checker
 * and the cutter themselves. Both fonts are read once, when the module loads, and shared; the
 * tests build faulty fonts from copies of the glyph map or a newly drawn font and leave the shared
 * ones unchanged. The decoder has to be replaced before icon_font is loaded.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { Font, Glyph, Path } from 'opentype.js';

import type { IconFont } from './icon_font';
import { iconNames } from '../src/widgets/icon_names';

// Expo's test set-up puts a UTF-8-only TextDecoder in place of Node's, and the font cutter's wasm
// glue makes a UTF-16 one when it loads.
globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
/**
 * A require, because imports are hoisted above the assignment and would load the wasm glue while
 * the old decoder is still in place.
 */
const { cutIconFont, iconFontFaults, parseFont, readAppIconFont, readWholeIconFont } =
  require('./icon_font') as typeof import('./icon_font');

const whole = readWholeIconFont();
const app = readAppIconFont();

/**
 * Throws for an unknown name, so that undefined cannot slip into a glyph map or an expected
 * message.
 */
function codePoint(name: string): number {
  const found = whole.glyphMap[name];
  if (found === undefined) throw new Error(`no ${name} in the whole font`);
  return found;
}

/** A font with one glyph at the code point of `name`: a square, as wide as the real glyph. */
function fontWithSquareFor(name: string): IconFont {
  const real = parseFont(whole.font).charToGlyph(String.fromCodePoint(codePoint(name)));
  const square = new Path();
  square.moveTo(0, 0);
  square.lineTo(400, 0);
  square.lineTo(400, 400);
  square.closePath();
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 512, path: new Path() }),
    new Glyph({
      name,
      unicode: codePoint(name),
      advanceWidth: real.advanceWidth,
      path: square,
    }),
  ];
  // The units per em match the whole font's, or iconFontFaults would report that difference too
  // and the single expected fault would not hold.
  const font = new Font({
    familyName: 'Squares',
    styleName: 'Regular',
    unitsPerEm: parseFont(whole.font).unitsPerEm,
    ascender: 448,
    descender: -64,
    glyphs,
  });
  return { font: Buffer.from(font.toArrayBuffer()), glyphMap: { [name]: codePoint(name) } };
}

describe("the app's icon font", () => {
  it('draws every icon the app names as the whole MaterialCommunityIcons font does', () => {
    expect(iconFontFaults(app, whole, iconNames)).toEqual([]);
  });

  it('holds those glyphs only', () => {
    expect(Object.keys(app.glyphMap).sort()).toEqual([...iconNames].sort());
    // The glyphs of the names and the font's one empty glyph.
    expect(parseFont(app.font).numGlyphs).toBe(iconNames.length + 1);
  });
});

describe('checking an icon font against the names the app draws', () => {
  // The app's font must not hold camera: with it in iconNames, the first two cases would find no
  // fault.
  const withCamera = [...iconNames, 'camera'];

  it.each<[string, IconFont, readonly string[], string]>([
    ['a name the glyph map lacks', app, withCamera, '"camera" is missing from the glyph map'],
    [
      'a name the glyph map has and the font lacks',
      { font: app.font, glyphMap: { ...app.glyphMap, camera: codePoint('camera') } },
      withCamera,
      '"camera" is missing from the font',
    ],
    [
      'a name mapped to the code point of another icon',
      { font: app.font, glyphMap: { ...app.glyphMap, home: codePoint('cog') } },
      iconNames,
      `"home" is mapped to ${codePoint('cog')}, not ${codePoint('home')}`,
    ],
    [
      'a glyph drawn otherwise',
      fontWithSquareFor('home'),
      ['home'],
      '"home" is drawn with another outline',
    ],
  ])('names %s', (_case, font, names, fault) => {
    // Exactly one fault, since the checker moves on to the next name after the first fault of a
    // name: home mapped to the glyph of cog is not also reported for its outline.
    expect(iconFontFaults(font, whole, names)).toEqual([fault]);
  });
});

describe('cutting the icon font', () => {
  // The icon home exists, so it stays out of the message; the unknown names keep the order they
  // were asked in.
  it('fails naming every name that MaterialCommunityIcons does not have', async () => {
    await expect(cutIconFont(whole, ['home', 'no-such-icon', 'house'])).rejects.toThrow(
      'No icon of these names in MaterialCommunityIcons: no-such-icon, house',
    );
  });

  it('keeps the glyphs of the names asked for, and a name left out is missing', async () => {
    const cut = await cutIconFont(whole, ['home', 'cog']);
    expect(cut.glyphMap).toEqual({ cog: codePoint('cog'), home: codePoint('home') });
    expect(iconFontFaults(cut, whole, ['cog', 'home'])).toEqual([]);
    expect(iconFontFaults(cut, whole, ['cog', 'home', 'map-marker'])).toEqual([
      '"map-marker" is missing from the glyph map',
    ]);
    // The glyphs of home and cog, and the empty glyph 0.
    expect(parseFont(cut.font).numGlyphs).toBe(3);
  });
});
