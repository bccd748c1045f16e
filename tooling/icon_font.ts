// The app's icon font: the glyphs the app draws, cut from the whole MaterialCommunityIcons font
// that @expo/vector-icons ships, so that they look exactly as they do there. `cutIconFont` makes
// it; `iconFontFaults` tells whether a font and its glyph map still hold every name the app draws.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parse, type Font } from 'opentype.js';
import subsetFont from 'subset-font';

import { PROJECT_ROOT } from './project_root';

/** Icon name → the code point of its glyph. */
export type GlyphMap = Readonly<Record<string, number>>;

export interface IconFont {
  font: Buffer;
  glyphMap: GlyphMap;
}

const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json', { paths: [PROJECT_ROOT] })),
  'build/vendor/react-native-vector-icons',
);

export const appIconFontFiles = {
  font: join(PROJECT_ROOT, 'assets/icon_font/app_icons.ttf'),
  glyphMap: join(PROJECT_ROOT, 'assets/icon_font/app_icons.json'),
} as const;

/** The whole MaterialCommunityIcons font, as the icon library ships it. */
export function readWholeIconFont(): IconFont {
  return {
    font: readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    glyphMap: JSON.parse(
      readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
    ) as GlyphMap,
  };
}

export function readAppIconFont(): IconFont {
  return {
    font: readFileSync(appIconFontFiles.font),
    glyphMap: JSON.parse(readFileSync(appIconFontFiles.glyphMap, 'utf8')) as GlyphMap,
  };
}

/** The font of `names` only, cut from `whole`; fails naming every name `whole` lacks. */
export async function cutIconFont(whole: IconFont, names: readonly string[]): Promise<IconFont> {
  const unknown = names.filter((name) => !Object.hasOwn(whole.glyphMap, name));
  if (unknown.length > 0) {
    throw new Error(`No icon of these names in MaterialCommunityIcons: ${unknown.join(', ')}`);
  }
  const glyphMap = Object.fromEntries(
    [...names].sort().map((name) => [name, codePointOf(whole.glyphMap, name)]),
  );
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return { font: await subsetFont(whole.font, text, { targetFormat: 'truetype' }), glyphMap };
}

/**
 * What keeps `cut` from drawing `names` as `whole` draws them: a name missing from its glyph map
 * or its font, or a glyph whose outline or advance differs. Empty when there is nothing.
 */
export function iconFontFaults(cut: IconFont, whole: IconFont, names: readonly string[]): string[] {
  const cutFont = parseFont(cut.font);
  const wholeFont = parseFont(whole.font);
  const faults: string[] = [];
  if (cutFont.unitsPerEm !== wholeFont.unitsPerEm) {
    faults.push(`units per em ${cutFont.unitsPerEm}, not ${wholeFont.unitsPerEm}`);
  }
  for (const name of names) {
    const codePoint = cut.glyphMap[name];
    if (codePoint === undefined) {
      faults.push(`"${name}" is missing from the glyph map`);
      continue;
    }
    if (codePoint !== whole.glyphMap[name]) {
      faults.push(`"${name}" is mapped to ${codePoint}, not ${String(whole.glyphMap[name])}`);
      continue;
    }
    const char = String.fromCodePoint(codePoint);
    // Glyph 0 is the font's "missing" glyph.
    if (cutFont.charToGlyphIndex(char) === 0) {
      faults.push(`"${name}" is missing from the font`);
      continue;
    }
    const drawn = cutFont.charToGlyph(char);
    const meant = wholeFont.charToGlyph(char);
    if (drawn.path.toPathData(2) !== meant.path.toPathData(2)) {
      faults.push(`"${name}" is drawn with another outline`);
    } else if (drawn.advanceWidth !== meant.advanceWidth) {
      faults.push(
        `"${name}" advances ${String(drawn.advanceWidth)}, not ${String(meant.advanceWidth)}`,
      );
    }
  }
  return faults;
}

function codePointOf(glyphMap: GlyphMap, name: string): number {
  const codePoint = glyphMap[name];
  if (typeof codePoint !== 'number')
    throw new TypeError(`The glyph of "${name}" has no code point`);
  return codePoint;
}

export function parseFont(font: Buffer): Font {
  return parse(font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength));
}
