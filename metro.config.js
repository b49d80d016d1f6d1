// Metro for the app's own bundles (the gallery's web export has its own config,
// gallery/metro.config.js). Expo's default config, with three changes
// (the third, Crashlytics' stack trace helper, is beside its rule below).
//
// Imports are compiled by Babel to plain CommonJS requires instead of Metro's own import
// support. That support (`experimentalImportSupport`, on in Expo's config) turns every exported
// binding into a getter on the module's exports, and an interpreter like Hermes pays a call for
// each read: the HTML parser of the store check reads such bindings for every character it
// looks at, and ran 1.3-1.8 times as long (`npm run bench:store` prints the figures). Tree
// shaking, which needs that support, is not on in this app.
//
// An optional feature that is off leaves its JavaScript out: each entry module of it that
// src/config/featureModules.ts lists resolves to its `.off` sibling, so neither the module nor
// anything only it imports is bundled; so does a part that the platform being bundled does not
// use. The rule acts on the file a request resolves to, however
// it is named (`@/linksAndSignIn/SignInDesk`, `./signInDesk`). Inlining the constants instead would need
// a Babel plugin of the app's own to replace each imported constant by its value, and Metro
// collects a module's dependencies before the minifier drops a dead branch only for what it can
// see in that module itself (`__DEV__`, `process.env.EXPO_PUBLIC_*`): an imported `false` keeps
// every `require` behind it in the bundle.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const constants = requireTypeScript('./src/config/constants.ts', __filename);
const { BUILD_FEATURES, offModuleOf, offModules } = requireTypeScript(
  './src/config/featureModules.ts',
  __filename,
);

// Every path the table names must exist, whether its feature is on or off, so a module that
// moved without the table stops the build with one line.
for (const feature of Object.values(BUILD_FEATURES)) {
  for (const file of feature.modules.flatMap((module) => [module, offModuleOf(module)])) {
    if (!fs.existsSync(path.join(__dirname, file))) {
      throw new Error(`src/config/featureModules.ts names ${file}, which does not exist`);
    }
  }
}

/** For each platform: each entry module it leaves out, by absolute path, to its off module's. */
const offFiles = new Map();
function offFilesFor(platform) {
  let files = offFiles.get(platform);
  if (files === undefined) {
    files = new Map(
      offModules(constants, platform ?? null).map(([module, off]) => [
        path.join(__dirname, module),
        path.join(__dirname, off),
      ]),
    );
    offFiles.set(platform, files);
  }
  return files;
}

const config = getDefaultConfig(__dirname);
const upstream = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await upstream(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false } };
};

// Crashlytics' JavaScript asks stacktrace-js for one thing, `fromError(error, { offline: true })`,
// and offline stacktrace-js hands back the frames ErrorStackParser read, unchanged (it fetches no
// source and no source map to improve them): the app's offlineStackTrace gives the same frames
// without stacktrace-gps and source-map, which would be bundled for nothing. Only the library's
// own request is redirected; offlineStackTrace.test.ts holds the two answers side by side.
const CRASHLYTICS = `${path.sep}node_modules${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`;
const OFFLINE_STACK_TRACE = path.join(
  __dirname,
  'src',
  'platform',
  'errors',
  'offlineStackTrace.ts',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'stacktrace-js' && context.originModulePath.includes(CRASHLYTICS)) {
    return { type: 'sourceFile', filePath: OFFLINE_STACK_TRACE };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const off = offFilesFor(platform).get(resolution.filePath);
  return off === undefined ? resolution : { type: 'sourceFile', filePath: off };
};

module.exports = config;
