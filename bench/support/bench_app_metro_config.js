// The Metro config of every app the bench builds beside the real one: Expo's defaults, as the app
// takes them (it has no metro.config.js of its own). The bench apps have no node_modules of their
// own, so they resolve everything from the repository's.
/* global __dirname */
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '../..');

module.exports = function benchAppMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  return config;
};
