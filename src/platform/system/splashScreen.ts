import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash screen up until `hideSplashScreen`; call before the first render. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Too late to keep it (the splash is already gone): nothing to hold.
  });
}

/** Hides the native splash screen. */
export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden.
  });
}
