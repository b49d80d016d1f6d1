// expo-web-browser's native code. iOS links it in every build: web links open in Safari's view
// inside the app there. Android uses it only for sign-in sessions and the in-app browser (the
// signIn and inAppBrowser rows of src/config/featureModules.ts); a build with neither leaves it
// out of Expo's autolinking in settings.gradle, so neither its native code nor what its manifest
// declares (the Custom Tabs query, its proxy activity) reaches the app. Its own config plugin
// adds nothing unless asked for a launcher activity, which the app does not ask.
import { type ConfigPlugin, withSettingsGradle } from 'expo/config-plugins';

import { excludeFromSettingsGradle } from './autolinkingExclusions';

export const WEB_BROWSER_LIBRARY = 'expo-web-browser';

export interface BrowserLibrarySettings {
  /** Whether the Android build can open a sign-in session or the in-app browser. */
  readonly androidUses: boolean;
}

const withBrowserLibrary: ConfigPlugin<BrowserLibrarySettings> = (config, { androidUses }) =>
  androidUses
    ? config
    : withSettingsGradle(config, (mod) => {
        mod.modResults.contents = excludeFromSettingsGradle(mod.modResults.contents, [
          WEB_BROWSER_LIBRARY,
        ]);
        return mod;
      });

export default withBrowserLibrary;
