// Metro for the gallery's web export only, chosen with EXPO_OVERRIDE_METRO_CONFIG: the app's
// own config, with the web entry swapped for the gallery's and React Native Web's status bar for
// the gallery's stand-in. The app's bundles never read it.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..');
const appEntry = path.join(repoRoot, 'index.ts');
const galleryEntry = path.join(__dirname, 'index.tsx');
// React Native Web's status bar draws nothing; the gallery's draws the strip the app asked for.
const webStatusBar = path.join('react-native-web', 'dist', 'exports', 'StatusBar', 'index.js');
const standInStatusBar = path.join(__dirname, 'StandInStatusBar.tsx');

const config = getDefaultConfig(repoRoot);
const resolveUpstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') {
    throw new Error('The gallery config bundles for the web only');
  }
  if (resolved.type === 'sourceFile' && resolved.filePath === appEntry) {
    return { type: 'sourceFile', filePath: galleryEntry };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(webStatusBar)) {
    return { type: 'sourceFile', filePath: standInStatusBar };
  }
  return resolved;
};

module.exports = config;
