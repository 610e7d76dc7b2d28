const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { appBuildKey } = require('./plugins/app_build_key');
const { loadSettingsSource } = require('./plugins/settings_source');
const { buildSettingNames } = require('./src/settings/settings_rules');

const config = getDefaultConfig(__dirname);

// SVG assets are compiled to components instead of being served as files (react-native-svg's on a
// phone, the page's own elements in the browser).
config.transformer.babelTransformerPath = require.resolve('./svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The demo server and the tooling never belong in the app bundle. The patterns start at the
// project's own folder, so that a checkout whose path holds one of these names still builds.
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'tooling', 'scripts'].map(
  (folder) => new RegExp(`^${escaped(path.join(__dirname, folder))}[\\/\\\\].*`),
);

// react-native-tab-view's TabView falls back on the library's own tab bar when it is given none;
// the app's one TabView (the calendar's weeks) draws its own. In the browser the library's bar and
// its parts, a third of the package, give way to a stand-in that fails loudly if ever drawn.
const tabViewFolder = path.join(
  path.dirname(require.resolve('react-native-tab-view/package.json')),
  'lib',
  'module',
);
const tabBarParts = new Set(['./TabBar.js', './TabBarIndicator.js', './TabBarItem.js']);
const tabBarStandIn = path.join(__dirname, 'src', 'platform', 'tab_bar_stand_in.web.tsx');

// The navigator's header reads one colour's alpha with a colour library that, with its parsers
// and conversions, is some 7 KiB of the browser's download: the browser takes a stand-in that
// reads colours as the page does.
const elementsFolder = path.dirname(require.resolve('@react-navigation/elements/package.json'));
const colorStandIn = path.join(__dirname, 'src', 'platform', 'color_stand_in.web.ts');

// The navigator's pictures (its back arrow, the search bar's icons) would land in the browser's
// build under a folder named node_modules, which many upload tools skip, and the worker's install
// then fails on the missing file. The app draws its own arrow and shows no search bar, so in the
// browser they are left out.
const elementsPicture = /^\.\.?\/(\.\.\/)?assets\/[\w-]+\.png$/;

// Without a DSN the app sends no crash report: the reporter and the reporting library are left
// out of the bundle altogether, not merely never started (src/main.ts requires the reporter only
// when a DSN is set, which this empty stand-in then never meets).
const { values: reportSettings } = loadSettingsSource(__dirname, ['EXPO_PUBLIC_SENTRY_DSN']);
const reportsOff = !reportSettings.EXPO_PUBLIC_SENTRY_DSN?.trim();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (reportsOff && (/^@sentry\//.test(moduleName) || moduleName.endsWith('/sentry_reporter'))) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    tabBarParts.has(moduleName) &&
    path.dirname(context.originModulePath) === tabViewFolder
  ) {
    return { type: 'sourceFile', filePath: tabBarStandIn };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.startsWith(elementsFolder + path.sep)
  ) {
    return { type: 'sourceFile', filePath: colorStandIn };
  }
  if (
    platform === 'web' &&
    elementsPicture.test(moduleName) &&
    context.originModulePath.startsWith(elementsFolder + path.sep)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The key of the member's kept lists, written into the bundle as one text: a copy kept by another
// build is never restored (plugins/app_build_key.js). The version is the app configuration's own
// (which has already stopped a phone build whose settings are wrong); a browser build, which asks
// for none, takes the package's. Inlined like any public value, so that the bundle does not carry
// the reader of the app configuration or the hash.
const { values: identity } = loadSettingsSource(__dirname, buildSettingNames);
const version = /^\d+\.\d+\.\d+$/.test(identity.APP_VERSION?.trim() ?? '')
  ? identity.APP_VERSION.trim()
  : require('./package.json').version;
process.env.EXPO_PUBLIC_APP_BUILD = appBuildKey({
  projectRoot: __dirname,
  env: process.env,
  version,
  leaveOut: ['EXPO_PUBLIC_APP_BUILD'],
});

// The EXPO_PUBLIC_* values are written into the transformed modules, but Metro's transform cache
// is keyed on the sources and the transformer only: without the values in the key, a build for
// another server would reuse the modules that hold the previous server's address. Only a digest
// goes into the key, so the values themselves never reach the cache's bookkeeping.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(inlined)).digest('hex'),
].join(':');

module.exports = config;
