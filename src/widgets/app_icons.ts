// The app's icon set: the MaterialCommunityIcons glyphs the app draws, in a font cut to them
// (assets/icon_font, made by `npm run icons`). The bundler hands this set to every module that
// asks for the whole MaterialCommunityIcons set, react-native-paper's own icons among them
// (tooling/app_metro_config.js), so the whole font ships nowhere.

import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconName } from './icon_names';
import glyphMap from '../../assets/icon_font/app_icons.json';

const AppIcons = createIconSet<IconName, 'app-icons'>(
  glyphMap,
  'app-icons',
  require('../../assets/icon_font/app_icons.ttf'),
);

export default AppIcons;
