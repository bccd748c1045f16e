const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The baseline has no node_modules of its own: it resolves everything from the repository's.
const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
