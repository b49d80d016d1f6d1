import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crashReporter';

/**
 * Crashlytics through React Native Firebase. The native build configures the default app from
 * google-services.json / GoogleService-Info.plist; here we only check that it exists.
 *
 * Creating the Crashlytics module installs its own global JavaScript error handler, which
 * firebase.json keeps from reporting anything (it only hands errors on), so each error is
 * recorded once, by the app's guard, as a non-fatal report.
 */
export const firebaseCrashReporter: CrashReporter = {
  async initialize() {
    getCrashlytics(getApp());
  },
  recordError(error) {
    recordError(getCrashlytics(), error);
  },
};
