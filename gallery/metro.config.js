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

// GALLERY_BRANDING=light: the screen's colours of gallery/lightBranding.ts, read from
// gallery/lightConstants.ts in place of src/config/constants.ts (except by that file itself),
// and the error picture drawn in them (GALLERY_ERROR_IMAGE, written by the screens harness).
const light = process.env.GALLERY_BRANDING === 'light';
const constantsFile = path.join(repoRoot, 'src', 'config', 'constants.ts');
const lightConstants = path.join(__dirname, 'lightConstants.ts');
const errorImage = path.join(repoRoot, 'src', 'assets', 'images', 'no_internet.png');
// The tab bar's icons: those of the gallery's tabs (gallery/galleryTabIcons.ts).
const tabIcons = path.join(repoRoot, 'src', 'platform', 'tabIcons.ts');
const galleryTabIcons = path.join(__dirname, 'galleryTabIcons.ts');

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
  if (resolved.type === 'sourceFile' && resolved.filePath === tabIcons) {
    return { type: 'sourceFile', filePath: galleryTabIcons };
  }
  if (light && resolved.type === 'sourceFile' && resolved.filePath === constantsFile) {
    if (context.originModulePath !== lightConstants) {
      return { type: 'sourceFile', filePath: lightConstants };
    }
  }
  if (light && resolved.type === 'assetFiles' && resolved.filePaths.includes(errorImage)) {
    if (!process.env.GALLERY_ERROR_IMAGE) throw new Error('GALLERY_ERROR_IMAGE is not set');
    return { type: 'assetFiles', filePaths: [process.env.GALLERY_ERROR_IMAGE] };
  }
  return resolved;
};

module.exports = config;
