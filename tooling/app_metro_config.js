// The app's bundler settings, for the app and for every app the bench builds beside it, so that
// a baseline is bundled exactly as the app is. react-native-paper draws its own icons from the
// whole MaterialCommunityIcons set, whose font alone is 1.3 MB, and asks for it by each name it
// may be installed under (the bundler takes every one it finds): each of them gets the app's icon
// set instead, cut to the glyphs the app draws.
/* global __dirname */
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const wholeIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  // Expo maps it to @expo/vector-icons.
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, '../src/widgets/app_icons.ts');

/** Expo's defaults for the project at `projectRoot`, with the app's icon set. */
module.exports = function appMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.resolveRequest(
      context,
      wholeIconSet.has(moduleName) ? appIconSet : moduleName,
      platform,
    );
  return config;
};
