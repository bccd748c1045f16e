/*
 * Checks the colours of the app theme: that they come from a fixed palette, share nothing with the
 * library's default theme, stay readable on their backgrounds and match the navigator's theme.
 * Small helpers parse a colour string into channels, turn it back into one hex spelling for lookup
 * in the palette, and compute contrast ratios from luminance. Error roles are exempt from the
 * palette and default checks but not from the contrast check.
 */
import type { MD3Theme } from 'react-native-paper';

import { appTheme, navigationTheme } from './app_theme';

// Material's blue and grey swatches as published, white and black: the only colours the theme
// may draw with, apart from the error roles.
const BLUE_SWATCH = [
  '#E3F2FD',
  '#BBDEFB',
  '#90CAF9',
  '#64B5F6',
  '#42A5F5',
  '#2196F3',
  '#1E88E5',
  '#1976D2',
  '#1565C0',
  '#0D47A1',
  '#82B1FF',
  '#448AFF',
  '#2979FF',
  '#2962FF',
];
const GREY_SWATCH = [
  '#FAFAFA',
  '#F5F5F5',
  '#EEEEEE',
  '#E0E0E0',
  '#BDBDBD',
  '#9E9E9E',
  '#757575',
  '#616161',
  '#424242',
  '#212121',
];
/**
 * Entries are upper-case hex, the spelling hexOf returns, so a lookup does not depend on how the
 * theme writes a colour.
 */
const ALLOWED = new Set([...BLUE_SWATCH, ...GREY_SWATCH, '#FFFFFF', '#000000']);
const ERROR_ROLES = ['error', 'onError', 'errorContainer', 'onErrorContainer'];

interface Rgb {
  r: number;
  g: number;
  b: number;
  alpha: number;
}

/** A colour as "#RRGGBB", "rgb(…)" or "rgba(…)"; "transparent" is no colour. */
function parse(colour: string): Rgb | null {
  // Null means "no colour" and is left to the caller to reject; a string in an unknown format
  // throws instead.
  if (colour === 'transparent') return null;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0, alpha: 1 };
  }
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?([\d.]+))?\)$/.exec(colour);
  if (!rgb) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b] = rgb.slice(1, 4).map(Number);
  // The fourth group is missing for "rgb(…)", which counts as fully opaque.
  return { r: r ?? 0, g: g ?? 0, b: b ?? 0, alpha: rgb[4] === undefined ? 1 : Number(rgb[4]) };
}

/**
 * Leaves alpha out, so a translucent black still matches #000000 in the palette. Padding keeps two
 * digits per channel: 13 becomes "0D", not "D".
 */
function hexOf({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. A translucent colour is
 * refused, because its luminance would depend on what lies beneath it.
 */
function luminance(colour: string): number {
  const rgb = parse(colour);
  if (!rgb || rgb.alpha !== 1) throw new Error(`Not an opaque colour: ${colour}`);
  const linear = (part: number): number => {
    const c = part / 255;
    // The curve is linear near black: channel values up to 10 (10 / 255 = 0.0392) take the first
    // branch, 11 and above the power.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(rgb.r) + 0.7152 * linear(rgb.g) + 0.0722 * linear(rgb.b);
}

/**
 * The lighter colour is put on top, so the order of the arguments does not matter. White and black
 * give (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

type Colours = MD3Theme['colors'];
type Role = Exclude<keyof Colours, 'elevation'>;
/**
 * Elevation is an object of levels rather than a colour string, so it is split off and tested
 * separately.
 */
const { elevation, ...roles } = appTheme.colors;

describe('the theme', () => {
  it.each(Object.entries(roles).filter(([role]) => !ERROR_ROLES.includes(role)))(
    '%s (%s) is from the blue swatch, white or the greys',
    (_role, colour) => {
      const rgb = parse(colour);
      expect(rgb).not.toBeNull();
      expect([...ALLOWED]).toContain(rgb && hexOf(rgb));
    },
  );

  it.each(Object.entries(elevation))('elevation %s (%s) is a white surface', (level, colour) => {
    expect(colour).toBe(level === 'level0' ? 'transparent' : '#FFFFFF');
  });

  it('keeps no colour of the purple default', () => {
    // The default theme is taken from the real package, even if a mock stands in for it. Its
    // nested elevation colours are flattened into the set, and "transparent" is dropped because
    // our level0 uses it too.
    const defaults = new Set(
      Object.values(
        jest.requireActual<{ DefaultTheme: MD3Theme }>('react-native-paper').DefaultTheme.colors,
      )
        .flatMap((value) => (typeof value === 'string' ? [value] : Object.values(value)))
        .filter((value) => value !== 'transparent'),
    );
    const ours = Object.entries(roles)
      .filter(([role]) => !ERROR_ROLES.includes(role))
      .map(([, colour]) => colour)
      .concat(Object.values(elevation));
    // Comparing the filtered list with an empty one makes a failure print the colours that were
    // kept.
    expect(ours.filter((colour) => defaults.has(colour))).toEqual([]);
  });

  // Text roles against what they are drawn on, AA for normal text; outlines at 3:1.
  const TEXT_ON: [Role, Role | 'level3', number][] = [
    ['onPrimary', 'primary', 4.5],
    ['onPrimaryContainer', 'primaryContainer', 4.5],
    ['onSecondary', 'secondary', 4.5],
    ['onSecondaryContainer', 'secondaryContainer', 4.5],
    ['onTertiary', 'tertiary', 4.5],
    ['onTertiaryContainer', 'tertiaryContainer', 4.5],
    ['onSurface', 'surface', 4.5],
    ['onSurfaceVariant', 'surface', 4.5],
    ['onSurfaceVariant', 'surfaceVariant', 4.5],
    ['onBackground', 'background', 4.5],
    ['onError', 'error', 4.5],
    ['onErrorContainer', 'errorContainer', 4.5],
    ['inverseOnSurface', 'inverseSurface', 4.5],
    ['inversePrimary', 'inverseSurface', 4.5],
    ['primary', 'surface', 4.5],
    ['primary', 'level3', 4.5],
    ['onSurface', 'level3', 4.5],
    ['outline', 'surface', 3],
  ];
  it.each(TEXT_ON)('%s on %s keeps at least %s:1', (text, on, least) => {
    // level3 is the one background here that is not a role, so it is looked up in elevation.
    const under = on === 'level3' ? elevation.level3 : roles[on];
    expect(contrast(roles[text], under)).toBeGreaterThanOrEqual(least);
  });

  it('gives the navigator the same colours', () => {
    expect(navigationTheme.colors).toEqual({
      primary: roles.primary,
      background: roles.background,
      card: roles.surface,
      text: roles.onSurface,
      border: roles.outlineVariant,
      notification: roles.error,
    });
  });
});
