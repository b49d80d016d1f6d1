import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './appLifecycle';

/**
 * The app's foreground state from React Native's AppState. Only "active" counts as the
 * foreground: iOS passes through "inactive" for the app switcher and incoming calls, and
 * "background" follows on both platforms once another app is shown.
 */
export const reactNativeAppLifecycle: AppLifecycle = {
  isForeground: () => isActive(AppState.currentState),
  onChange(listener) {
    let last = isActive(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const foreground = isActive(state);
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    });
    return () => subscription.remove();
  },
};

function isActive(state: AppStateStatus | null | undefined): boolean {
  // Before the native module has answered, the state is unknown; a running JS app is shown.
  return state === 'active' || state === null || state === undefined;
}
