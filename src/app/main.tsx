import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { AdsConsentGate } from '@/ads/AdsConsentGate';
import { BIOMETRIC_SIGN_IN, SITE_SENDS_NOTIFICATIONS } from '@/config/constants';
import { consoleDebugLog } from '@/platform/errors/consoleDebugLog';
import { createFacilities, type PlatformFacilities } from '@/platform/createFacilities';
import type { DebugLog } from '@/platform/errors/debugLog';
import { hideSplashScreen, keepSplashScreen } from '@/platform/system/splashScreen';

import { AppRoot } from './AppRoot';
import { ErrorGuard, installGlobalHandlers, type GlobalHooks } from './ErrorGuard';
import { createAdsConsent, startUp } from './startUp';

/** What `main` starts the app with; tests hand in stand-ins. */
export interface MainParts {
  /** Where errors go until Crashlytics is ready. */
  readonly log: DebugLog;
  readonly hooks: GlobalHooks;
  readonly createFacilities: () => PlatformFacilities;
  readonly keepSplashScreen: () => void;
  readonly hideSplashScreen: () => void;
  readonly registerRoot: (root: ComponentType) => void;
}

const PLATFORM_PARTS: MainParts = {
  log: consoleDebugLog,
  get hooks(): GlobalHooks {
    const hooks = globalThis as GlobalHooks;
    return { ErrorUtils: hooks.ErrorUtils, HermesInternal: hooks.HermesInternal, isDev: __DEV__ };
  },
  createFacilities: () =>
    createFacilities({
      pushNotifications: SITE_SENDS_NOTIFICATIONS,
      biometricSignIn: BIOMETRIC_SIGN_IN,
    }),
  keepSplashScreen,
  hideSplashScreen,
  registerRoot: (root) => registerRootComponent(root),
};

/** Drawn when the platform services could not even be built: the failure is recorded. */
function NothingToShow() {
  return null;
}

/**
 * The app's entry: installs the error guard before anything else, so that a failure while the
 * platform services are built is recorded (in the debug log until Crashlytics is ready) and
 * never reaches React Native's fatal handler; then keeps the splash screen up, starts the
 * platform services and registers the root, which draws once they are up. Returns without
 * waiting.
 */
export function main(parts: MainParts = PLATFORM_PARTS): void {
  const guard = new ErrorGuard((error) => {
    parts.log.print(`Uncaught error: ${error.stack ?? error.message}`);
  });
  installGlobalHandlers(guard.report, parts.hooks);
  let facilities: PlatformFacilities;
  let adsConsent: AdsConsentGate;
  try {
    facilities = parts.createFacilities();
    adsConsent = createAdsConsent(facilities, guard);
  } catch (error) {
    guard.report(error);
    parts.registerRoot(NothingToShow);
    return;
  }
  parts.keepSplashScreen();
  const started = startUp(facilities, guard, adsConsent);
  parts.registerRoot(() => (
    <AppRoot
      facilities={facilities}
      Root={facilities.Root}
      reportError={guard.report}
      adsConsent={adsConsent}
      started={started}
      onFirstDraw={parts.hideSplashScreen}
    />
  ));
}
