// react-native-paper draws its own icons from the whole MaterialCommunityIcons set, whose font
// alone is 1.3 MB, and asks for it by each name it may be installed under (the bundler takes every
// one it finds): each of them gets the app's icon set instead, cut to the glyphs the app draws.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const wholeIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  // Expo maps it to @expo/vector-icons.
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, 'src/widgets/app_icons.ts');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, wholeIconSet.has(moduleName) ? appIconSet : moduleName, platform);

module.exports = config;
