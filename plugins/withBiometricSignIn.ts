// Sign-in by face or fingerprint in the native projects, on or off as BIOMETRIC_SIGN_IN says.
// On: the secure store's and local authentication's own config plugins give iOS the Face ID
// sentence (NSFaceIDUsageDescription) and Android USE_BIOMETRIC and USE_FINGERPRINT. Off: both
// libraries are kept out of Expo's autolinking, in the Podfile (`use_expo_modules!`'s
// `exclude`) and in settings.gradle (`expoAutolinking.exclude`), so neither their native code
// nor the permissions of their manifests reach the app, and no Face ID sentence is written.
// Expo applies local authentication's config plugin by itself whenever the package is
// installed (prebuild's "legacy" plugins, which would declare USE_BIOMETRIC and a Face ID
// sentence); recording the libraries' plugins as run keeps them out.
import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, History, withPodfile, withSettingsGradle } from 'expo/config-plugins';

import { excludeFromPodfile, excludeFromSettingsGradle } from './autolinkingExclusions';

export interface BiometricSignInSettings {
  readonly enabled: boolean;
  /** The Face ID sentence; written only when enabled. */
  readonly faceIdUsage: string;
}

/** The libraries of biometric sign-in, which Expo's autolinking would link on its own. */
export const BIOMETRIC_LIBRARIES = ['expo-local-authentication', 'expo-secure-store'] as const;

const withBiometricSignIn: ConfigPlugin<BiometricSignInSettings> = (config, settings) => {
  if (settings.enabled) {
    const faceIDPermission = settings.faceIdUsage;
    const withPlugins: ExpoConfig = {
      ...config,
      plugins: [
        ...(config.plugins ?? []),
        // The app keeps Android's backups off, so the store's backup rules are not needed.
        ['expo-secure-store', { faceIDPermission, configureAndroidBackup: false }],
        ['expo-local-authentication', { faceIDPermission }],
      ],
    };
    return withPlugins;
  }
  for (const name of BIOMETRIC_LIBRARIES) {
    if (History.getHistoryItem(config, name) === null) {
      History.addHistoryItem(config, { name, version: 'left out: BIOMETRIC_SIGN_IN is false' });
    }
  }
  const withPods = withPodfile(config, (mod) => {
    mod.modResults.contents = excludeFromPodfile(mod.modResults.contents, BIOMETRIC_LIBRARIES);
    return mod;
  });
  return withSettingsGradle(withPods, (mod) => {
    mod.modResults.contents = excludeFromSettingsGradle(
      mod.modResults.contents,
      BIOMETRIC_LIBRARIES,
    );
    return mod;
  });
};

export default withBiometricSignIn;
