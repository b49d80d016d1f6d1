// The native projects (android/, ios/) are generated from this file by `expo prebuild`; they are
// not kept in git. Every value comes from src/config/constants.ts, checked here first, so the
// store identifier is also the Android package and the iOS bundle id (with a suffix for the
// development and preview variants, chosen by APP_VARIANT).
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as BiometricSignIn from './plugins/withBiometricSignIn';
import type * as BrowserLibrary from './plugins/withBrowserLibrary';
import type * as FirebaseFiles from './plugins/firebaseFiles';
import type * as LaunchQueries from './plugins/withLaunchQueries';
import type * as NavigationBarButtons from './plugins/withNavigationBarButtons';
import type * as PushNotifications from './plugins/withPushNotifications';
import type * as SiteFeatures from './plugins/withSiteFeatures';
import type * as SiteLinks from './plugins/withSiteLinks';
import type * as UsEnglishOnly from './plugins/withUsEnglishOnly';
import type * as WithoutDevClient from './plugins/withoutDevClient';
import type * as Variants from './src/config/appVariant';
import type * as ExampleValues from './src/config/exampleValues';
import type * as Constants from './src/config/constants';
import type * as Contrast from './src/config/contrast';
import type * as FeatureModules from './src/config/featureModules';
import type * as LaunchSchemes from './src/config/launchSchemes';
import type * as NotificationColor from './src/config/notificationColor';
import type * as Privacy from './src/config/privacyManifest';
import type * as SkAdNetworks from './src/config/skAdNetworkIdentifiers';
import type * as Validation from './src/config/validateConstants';

// Expo compiles this file but loads what it imports with plain Node, which cannot read
// TypeScript; tsx loads these modules (and only these) from source.
function load<T>(id: string): T {
  return requireTypeScript(id, __filename) as T;
}

const constants = load<typeof Constants>('./src/config/constants');
const { LAUNCH_SCHEMES } = load<typeof LaunchSchemes>('./src/config/launchSchemes');
const { SK_AD_NETWORK_IDENTIFIERS } = load<typeof SkAdNetworks>(
  './src/config/skAdNetworkIdentifiers',
);
const { validateConstants } = load<typeof Validation>('./src/config/validateConstants');
const { PRIVACY_MANIFEST } = load<typeof Privacy>('./src/config/privacyManifest');
const withLaunchQueries = load<typeof LaunchQueries>('./plugins/withLaunchQueries').default;
const withUsEnglishOnly = load<typeof UsEnglishOnly>('./plugins/withUsEnglishOnly').default;
const firebaseFiles = load<typeof FirebaseFiles>('./plugins/firebaseFiles');
const { appVariant } = load<typeof Variants>('./src/config/appVariant');
const examples = load<typeof ExampleValues>('./src/config/exampleValues');
const withSiteFeatures = load<typeof SiteFeatures>('./plugins/withSiteFeatures').default;
const withoutDevClient = load<typeof WithoutDevClient>('./plugins/withoutDevClient').default;
const withSiteLinks = load<typeof SiteLinks>('./plugins/withSiteLinks').default;
const { notificationColorOf } = load<typeof NotificationColor>('./src/config/notificationColor');
const { statusBarStyleOn } = load<typeof Contrast>('./src/config/contrast');
const withPushNotifications = load<typeof PushNotifications>(
  './plugins/withPushNotifications',
).default;
const withBiometricSignIn = load<typeof BiometricSignIn>('./plugins/withBiometricSignIn').default;
const withBrowserLibrary = load<typeof BrowserLibrary>('./plugins/withBrowserLibrary').default;
const { BUILD_FEATURES } = load<typeof FeatureModules>('./src/config/featureModules');
const withNavigationBarButtons = load<typeof NavigationBarButtons>(
  './plugins/withNavigationBarButtons',
).default;

const CONSTANTS_FILE = 'src/config/constants.ts';

// Expo CLI prints an error of this name as its message alone, once, without the stack (see
// logCmdError in @expo/cli's utils/errors.js): what is wrong is a setting, not the code.
class AppConfigError extends Error {
  override name = 'ConfigError';
}

function reject(error: unknown, prefix = ''): never {
  const message = error instanceof Error ? error.message : String(error);
  throw new AppConfigError(prefix + message);
}

/**
 * Stops a build for the stores that still carries example values or made-up Firebase files
 * (see src/config/exampleValues.ts for what counts as a store build), naming every one of them.
 */
function refuseExampleValuesInStoreBuild(
  variant: Variants.AppVariant,
  files: readonly FirebaseFiles.FirebaseFile[],
): void {
  let reason: string | null = null;
  try {
    reason = examples.storeBuildReason(variant.name, process.env, process.argv);
  } catch (error) {
    reject(error);
  }
  if (reason === null) return;
  const found = examples.exampleValuesIn(constants).map((line) => `${CONSTANTS_FILE}: ${line}`);
  for (const file of files) {
    if (firebaseFiles.isStandInFirebaseFile(__dirname, file)) {
      found.push(
        `the Firebase file ${file.file} is made up (an example, or a check's file whose API key ` +
          `is marked ${firebaseFiles.STAND_IN_KEY_MARK})`,
      );
    }
  }
  if (found.length > 0) reject(examples.storeBuildRefusal(reason, found));
}

// Push notifications (SITE_SENDS_NOTIFICATIONS): the messaging library's own config plugin
// names the small icon and its colour in the Android manifest; without notifications it is
// not applied, and react-native.config.js keeps the library from being linked at all.
const NOTIFICATION_ICON = './assets/notification-icon.png';

function withMessagingLibrary(config: ExpoConfig): ExpoConfig {
  if (!constants.SITE_SENDS_NOTIFICATIONS) return config;
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: NOTIFICATION_ICON,
            notificationColor: notificationColorOf(constants),
          },
        },
      ],
    ],
  };
}

export default (): ExpoConfig => {
  try {
    validateConstants(constants);
  } catch (error) {
    reject(error, `${CONSTANTS_FILE}: `);
  }
  let variant: Variants.AppVariant;
  try {
    variant = appVariant(process.env.APP_VARIANT, constants.STORE_ID, constants.APP_NAME);
  } catch (error) {
    reject(error);
  }
  // The Android file may list one app per variant; an iOS file holds one bundle id, so each
  // variant has its own.
  const { googleServices, serviceInfo } = firebaseFiles.chooseFirebaseFiles(
    __dirname,
    process.env,
    variant.fileSuffix,
  );
  try {
    firebaseFiles.checkGoogleServicesJson(
      __dirname,
      googleServices,
      variant.applicationId,
      constants.STORE_ID,
    );
    firebaseFiles.checkGoogleServiceInfoPlist(
      __dirname,
      serviceInfo,
      variant.applicationId,
      constants.STORE_ID,
    );
  } catch (error) {
    reject(error);
  }
  refuseExampleValuesInStoreBuild(variant, [googleServices, serviceInfo]);

  const config: ExpoConfig = {
    name: variant.displayName,
    slug: constants.APP_SLUG,
    version: constants.APP_VERSION,
    platforms: ['android', 'ios'],
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    // The root view's background, behind the screen: the screen's own colour.
    backgroundColor: constants.SCREEN_COLOR,
    android: {
      package: variant.applicationId,
      versionCode: constants.BUILD_NUMBER,
      // The web view's cookies and storage live in the app's data folder: keep them out of
      // Android's backups.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: constants.LAUNCHER_BACKGROUND_COLOR,
      },
      googleServicesFile: googleServices.file,
    },
    ios: {
      bundleIdentifier: variant.applicationId,
      buildNumber: String(constants.BUILD_NUMBER),
      supportsTablet: false,
      googleServicesFile: serviceInfo.file,
      // The required-reason APIs of the app's own binary and its tracking; pod install adds
      // the reasons of the pods' own manifests (docs/owner.md, iOS: privacy manifest).
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        // English (United States) is the app's only localisation.
        CFBundleDevelopmentRegion: 'en-US',
        CFBundleLocalizations: ['en-US'],
      },
    },
    plugins: [
      // The development build's launcher and menu, in the development variant alone: the others
      // carry nothing of them (see withoutDevClient below).
      ...(variant.name === 'development' ? ['expo-dev-client'] : []),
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
          // Nothing is measured before the consent step has run and the SDK is initialised.
          delayAppMeasurementInit: true,
          // iOS's tracking prompt, which the consent platform shows when the AdMob account
          // has an IDFA message.
          userTrackingUsageDescription: constants.TRACKING_USAGE_DESCRIPTION,
          skAdNetworkItems: [...SK_AD_NETWORK_IDENTIFIERS],
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: constants.SPLASH_BACKGROUND_COLOR,
        },
      ],
      'expo-web-browser',
      // The status bar's icons from launch, before the JavaScript sets them for the screen: on
      // the splash screen's colour (Android's windowLightStatusBar, iOS's UIStatusBarStyle).
      [
        'expo-status-bar',
        {
          style:
            statusBarStyleOn(constants.SPLASH_BACKGROUND_COLOR) === 'dark-content'
              ? 'dark'
              : 'light',
        },
      ],
    ],
    extra: {
      // src/app holds the app shell, not Expo Router routes (the app has no router). Naming the
      // folder here is how Expo CLI is told the root is chosen, so it stops announcing it.
      router: { root: 'src/app' },
      appVariant: variant.name,
      ...(constants.EAS_PROJECT_ID ? { eas: { projectId: constants.EAS_PROJECT_ID } } : {}),
    },
  };

  const withFeatures = withSiteFeatures(config, {
    usesLocation: constants.SITE_USES_LOCATION,
    cameraUsage: constants.CAMERA_USAGE_DESCRIPTION,
    microphoneUsage: constants.MICROPHONE_USAGE_DESCRIPTION,
    photoLibraryUsage: constants.PHOTO_LIBRARY_USAGE_DESCRIPTION,
    photoLibraryAddUsage: constants.PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION,
    locationUsage: constants.LOCATION_USAGE_DESCRIPTION,
  });
  // Links to the site open the app only when SITE_LINK_PATHS claims some of its paths.
  const withLinks = withSiteLinks(withFeatures, {
    siteUrl: constants.SITE_URL,
    paths: constants.SITE_LINK_PATHS,
    signIn: constants.SIGN_IN_HOSTS.length > 0,
  });
  const withNotifications = withPushNotifications(withMessagingLibrary(withLinks), {
    enabled: constants.SITE_SENDS_NOTIFICATIONS,
    apsEnvironment: variant.name === 'development' ? 'development' : 'production',
    icon: NOTIFICATION_ICON,
    color: notificationColorOf(constants),
  });
  // Sign-in by face or fingerprint (BIOMETRIC_SIGN_IN): off, neither library is linked.
  const withBiometrics = withBiometricSignIn(withNotifications, {
    enabled: constants.BIOMETRIC_SIGN_IN,
    faceIdUsage: constants.FACE_ID_USAGE_DESCRIPTION,
  });
  // Android's navigation bar buttons (3-button navigation), which the app draws behind and the
  // JavaScript sets for the colour there (NavigationBarFollower): no contrast scrim of the
  // system's over that colour, and from launch the buttons for the loading screen's colour.
  // expo-web-browser on Android only where sign-in sessions or the in-app browser can use it.
  const withBrowser = withBrowserLibrary(withBiometrics, {
    androidUses: BUILD_FEATURES.signIn.on(constants) || BUILD_FEATURES.inAppBrowser.on(constants),
  });
  const withButtons = withNavigationBarButtons(withBrowser, {
    style: statusBarStyleOn(constants.SCREEN_COLOR) === 'dark-content' ? 'dark' : 'light',
  });
  const withTools = variant.name === 'development' ? withButtons : withoutDevClient(withButtons);
  return withUsEnglishOnly(withLaunchQueries(withTools, { schemes: LAUNCH_SCHEMES }));
};
