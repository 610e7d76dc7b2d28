// SVG files become components. On a phone react-native-svg-transformer draws them with
// react-native-svg; in the browser they become the page's own <svg> elements (react-native-web
// draws through react-dom), so that no drawing library comes in the browser's download, whichever
// screen imports an SVG file.
const path = require('node:path');

const expoTransformer = require('@expo/metro-config/babel-transformer');
const phoneTransformer = require('react-native-svg-transformer/expo');

// svgr as react-native-svg-transformer brings it, wherever the installer put it.
const svgr = require(
  require.resolve('@svgr/core', {
    paths: [path.dirname(require.resolve('react-native-svg-transformer'))],
  }),
);

// react-native-svg-transformer's own settings, for the elements of the page instead of
// react-native-svg's: the same shapes and attributes on both.
const browserConfig = {
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async (input) => {
  if (!input.filename.endsWith('.svg') || input.options.platform !== 'web') {
    return phoneTransformer.transform(input);
  }
  const src = await svgr.transform(input.src, browserConfig, { filePath: input.filename });
  return expoTransformer.transform({ ...input, src });
};

module.exports.getCacheKey = expoTransformer.getCacheKey;
