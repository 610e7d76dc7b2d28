const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// SVG assets are compiled to components instead of being served as files.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The demo server and the tooling never belong in the app bundle. The patterns start at the
// project's own folder, so that a checkout whose path holds one of these names still builds.
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench', 'scripts'].map(
  (folder) => new RegExp(`^${escaped(path.join(__dirname, folder))}[\\/\\\\].*`),
);

module.exports = config;
