/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its configuration as CommonJS. */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor lives inside the repository and takes its packages from the repository's node_modules.
const repoRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
