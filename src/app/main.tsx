import { registerRootComponent } from 'expo';

import { createFacilities } from '@/platform/createFacilities';
import { hideSplashScreen, keepSplashScreen } from '@/platform/splashScreen';

import { AppRoot } from './AppRoot';
import { ErrorGuard, installGlobalHandlers, type GlobalHooks } from './errorGuard';
import { createAdsConsent, startUp } from './startUp';

/**
 * The app's entry: installs the error guard, keeps the splash screen up, starts the platform
 * services and registers the root, which draws once they are up. Returns without waiting.
 */
export function main(): void {
  const facilities = createFacilities();
  const guard = new ErrorGuard((error) => {
    facilities.log.print(`Uncaught error: ${error.stack ?? error.message}`);
  });
  const hooks = globalThis as GlobalHooks;
  installGlobalHandlers(guard.report, {
    ErrorUtils: hooks.ErrorUtils,
    HermesInternal: hooks.HermesInternal,
    isDev: __DEV__,
  });
  keepSplashScreen();
  const adsConsent = createAdsConsent(facilities, guard);
  const started = startUp(facilities, guard, adsConsent);
  registerRootComponent(() => (
    <AppRoot
      facilities={facilities}
      Root={facilities.Root}
      reportError={guard.report}
      adsConsent={adsConsent}
      started={started}
      onFirstDraw={hideSplashScreen}
    />
  ));
}
