// Metro for the gallery's web export only, chosen with EXPO_OVERRIDE_METRO_CONFIG: the app's
// own config, with the web entry swapped for the gallery's. The app's bundles never read it.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..');
const appEntry = path.join(repoRoot, 'index.ts');
const galleryEntry = path.join(__dirname, 'index.tsx');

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
  return resolved;
};

module.exports = config;
