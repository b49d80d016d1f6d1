// The native projects (android/, ios/) are generated from this file by `expo prebuild`; they are
// not kept in git. Every value comes from src/config/constants.ts, checked here first, so the
// store identifier is also the Android package and the iOS bundle id.
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as LaunchQueries from './plugins/withLaunchQueries';
import type * as SiteFeatures from './plugins/withSiteFeatures';
import type * as UsEnglishOnly from './plugins/withUsEnglishOnly';
import type * as Constants from './src/config/constants';
import type * as LaunchSchemes from './src/config/launchSchemes';
import type * as Validation from './src/config/validateConstants';

// Expo compiles this file but loads what it imports with plain Node, which cannot read
// TypeScript; tsx loads these modules (and only these) from source.
function load<T>(id: string): T {
  return requireTypeScript(id, __filename) as T;
}

const constants = load<typeof Constants>('./src/config/constants');
const { LAUNCH_SCHEMES } = load<typeof LaunchSchemes>('./src/config/launchSchemes');
const { validateConstants } = load<typeof Validation>('./src/config/validateConstants');
const withLaunchQueries = load<typeof LaunchQueries>('./plugins/withLaunchQueries').default;
const withUsEnglishOnly = load<typeof UsEnglishOnly>('./plugins/withUsEnglishOnly').default;
const withSiteFeatures = load<typeof SiteFeatures>('./plugins/withSiteFeatures').default;

const SCREEN_COLOUR = '#283A5A';

// An app owner points these at their own Firebase files; the examples are fake and only let
// the native projects build.
function firebaseFile(variable: string, example: string): string {
  return process.env[variable]?.trim() || example;
}

export default (): ExpoConfig => {
  validateConstants(constants);

  const config: ExpoConfig = {
    name: constants.APP_NAME,
    slug: 'site-store-app',
    version: constants.APP_VERSION,
    platforms: ['android', 'ios'],
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    backgroundColor: SCREEN_COLOUR,
    android: {
      package: constants.STORE_ID,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: SCREEN_COLOUR,
      },
      googleServicesFile: firebaseFile(
        'GOOGLE_SERVICES_JSON',
        './firebase/google-services.example.json',
      ),
    },
    ios: {
      bundleIdentifier: constants.STORE_ID,
      buildNumber: '1',
      supportsTablet: false,
      googleServicesFile: firebaseFile(
        'GOOGLE_SERVICE_INFO_PLIST',
        './firebase/GoogleService-Info.example.plist',
      ),
      infoPlist: {
        // English (United States) is the app's only localisation.
        CFBundleDevelopmentRegion: 'en-US',
        CFBundleLocalizations: ['en-US'],
      },
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        'expo-build-properties',
        {
          // React Native Firebase needs its pods linked as static frameworks.
          ios: { useFrameworks: 'static' },
          android: { usesCleartextTraffic: false },
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          // Without these the ads SDK stops the app at launch.
          androidAppId: constants.ADMOB_ANDROID_APP_ID,
          iosAppId: constants.ADMOB_IOS_APP_ID,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SCREEN_COLOUR,
        },
      ],
      'expo-web-browser',
    ],
  };

  const withFeatures = withSiteFeatures(config, {
    usesLocation: constants.SITE_USES_LOCATION,
    cameraUsage: constants.CAMERA_USAGE_DESCRIPTION,
    microphoneUsage: constants.MICROPHONE_USAGE_DESCRIPTION,
    photoLibraryUsage: constants.PHOTO_LIBRARY_USAGE_DESCRIPTION,
    photoLibraryAddUsage: constants.PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION,
    locationUsage: constants.LOCATION_USAGE_DESCRIPTION,
  });
  return withUsEnglishOnly(withLaunchQueries(withFeatures, { schemes: LAUNCH_SCHEMES }));
};
