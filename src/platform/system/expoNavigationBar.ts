import { NavigationBar as ExpoNavigationBar } from 'expo-navigation-bar';

import type { NavigationBar } from './navigationBar';

/**
 * expo-navigation-bar. Its style names the buttons' colour: "dark" is dark buttons for a light
 * background (NavigationBarModule.kt, setStyle: `hasLightBackground = style == "dark"`, which
 * sets the window's isAppearanceLightNavigationBars). The system's contrast scrim stays off
 * because the app's theme says so (`enforceContrast: false` in app.config.ts): setStyle applies
 * the theme's value each time. The library tells the native side only when the style changes,
 * and does not wait for it. The iOS build bundles expoNavigationBar.off.ts in its place.
 */
export const expoNavigationBar: NavigationBar = {
  setStyle(style) {
    ExpoNavigationBar.setStyle(style === 'dark-content' ? 'dark' : 'light');
  },
};
