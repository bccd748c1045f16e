// The app's look: a light Material 3 theme built from the blue swatch on white surfaces, with
// neutral greys for text, outlines and disabled parts, and the navigation theme from the same.
//
// The primary is blue 800: at blue 500 (#2196F3) text buttons fall to about 3:1 on white, and
// every text role here keeps 4.5:1 against what it sits on. Surfaces are white at every
// elevation (shadows, not tints, raise them). The error roles keep Material's own reds: an error
// must not look like the brand.

import { DefaultTheme, type Theme } from '@react-navigation/native';
// Paper's DefaultTheme is its Material 3 light theme; MD3LightTheme, the same object, is reachable
// only through the package's index, which would pull every component into the bundle.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The shades of Material's blue swatch that the theme uses. */
const BLUE = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  800: '#1565C0',
  900: '#0D47A1',
  A700: '#2962FF',
} as const;

/** The shades of Material's grey swatch that the theme uses. */
const GREY = {
  100: '#F5F5F5',
  300: '#E0E0E0',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** Grey 900 at `alpha`, for the parts drawn over a surface. */
function grey900At(alpha: number): string {
  return `rgba(33, 33, 33, ${alpha})`;
}

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BLUE[800],
    onPrimary: WHITE,
    primaryContainer: BLUE[100],
    onPrimaryContainer: BLUE[900],
    secondary: BLUE[900],
    onSecondary: WHITE,
    secondaryContainer: BLUE[50],
    onSecondaryContainer: BLUE[900],
    tertiary: BLUE.A700,
    onTertiary: WHITE,
    tertiaryContainer: BLUE[200],
    onTertiaryContainer: BLUE[900],
    surface: WHITE,
    onSurface: GREY[900],
    surfaceVariant: GREY[100],
    onSurfaceVariant: GREY[700],
    surfaceDisabled: grey900At(0.12),
    onSurfaceDisabled: grey900At(0.38),
    background: WHITE,
    onBackground: GREY[900],
    outline: GREY[600],
    outlineVariant: GREY[300],
    inverseSurface: GREY[800],
    inverseOnSurface: GREY[100],
    inversePrimary: BLUE[200],
    shadow: BLACK,
    scrim: BLACK,
    backdrop: grey900At(0.4),
    elevation: {
      level0: 'transparent',
      level1: WHITE,
      level2: WHITE,
      level3: WHITE,
      level4: WHITE,
      level5: WHITE,
    },
  },
};

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
    notification: appTheme.colors.error,
  },
};
