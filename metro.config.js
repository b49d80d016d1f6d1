// Metro for the app's own bundles (the gallery's web export has its own config,
// gallery/metro.config.js). Expo's default config, with one change: imports compiled by Babel
// to plain CommonJS requires instead of Metro's own import support. That support
// (`experimentalImportSupport`, on in Expo's config) turns every exported binding into a getter
// on the module's exports, and an interpreter like Hermes pays a call for each read: the HTML
// parser of the store check reads such bindings for every character it looks at, and ran
// 1.3-1.8 times as long (`npm run bench:store` prints the figures). Tree shaking, which needs
// that support, is not on in this app.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await upstream(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false } };
};

module.exports = config;
