// Every icon the app draws, by its MaterialCommunityIcons name. The app's icon font holds these
// glyphs and no others (`npm run icons` cuts it from the whole font); an icon not listed here does
// not type-check, and a font that lacks a listed one fails the tests.

export const iconNames = [
  'arrow-left',
  'cog',
  'flashlight',
  'flashlight-off',
  'home',
  'image-search',
  'map-marker',
  'qrcode-scan',
] as const;

export type IconName = (typeof iconNames)[number];
