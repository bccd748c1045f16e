// The Metro config of every app the bench builds beside the real one: the app's own settings
// (tooling/app_metro_config.js, its icon set among them), so that each is bundled as the app is.
// The bench apps have no node_modules of their own, so they resolve everything from the
// repository's.
/* global __dirname */
const path = require('node:path');

const appMetroConfig = require('../../tooling/app_metro_config');

const repoRoot = path.resolve(__dirname, '../..');

module.exports = function benchAppMetroConfig(projectRoot) {
  const config = appMetroConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  return config;
};
