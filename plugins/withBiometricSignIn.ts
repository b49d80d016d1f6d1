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

export interface BiometricSignInSettings {
  readonly enabled: boolean;
  /** The Face ID sentence; written only when enabled. */
  readonly faceIdUsage: string;
}

/** The libraries of biometric sign-in, which Expo's autolinking would link on its own. */
export const BIOMETRIC_LIBRARIES = ['expo-local-authentication', 'expo-secure-store'] as const;

const PODFILE_CALL = /^([ \t]*)use_expo_modules!(\(.*\))?[ \t]*$/m;
const GRADLE_CALL = /^expoAutolinking\.useExpoModules\(\)[ \t]*$/m;

const list = () => BIOMETRIC_LIBRARIES.map((name) => `'${name}'`).join(', ');

/** The Podfile with the libraries left out of `use_expo_modules!`. */
export function excludeFromPodfile(podfile: string): string {
  const match = PODFILE_CALL.exec(podfile);
  if (match === null) throw new Error('The Podfile has no use_expo_modules! line to exclude from');
  if (match[2] !== undefined && match[2] !== '()') {
    throw new Error(`use_expo_modules! already has options: ${match[0].trim()}`);
  }
  return podfile.replace(PODFILE_CALL, `${match[1]}use_expo_modules!({ exclude: [${list()}] })`);
}

/** settings.gradle with the libraries left out before `expoAutolinking.useExpoModules()`. */
export function excludeFromSettingsGradle(settings: string): string {
  if (!GRADLE_CALL.test(settings)) {
    throw new Error('settings.gradle has no expoAutolinking.useExpoModules() line');
  }
  return settings.replace(
    GRADLE_CALL,
    `expoAutolinking.exclude = [${list()}]\nexpoAutolinking.useExpoModules()`,
  );
}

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
    mod.modResults.contents = excludeFromPodfile(mod.modResults.contents);
    return mod;
  });
  return withSettingsGradle(withPods, (mod) => {
    mod.modResults.contents = excludeFromSettingsGradle(mod.modResults.contents);
    return mod;
  });
};

export default withBiometricSignIn;
