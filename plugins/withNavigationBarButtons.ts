// Android's navigation bar buttons from launch, through expo-navigation-bar's own config plugin:
// the app theme's android:windowLightNavigationBar for the first frame, and the system's contrast
// scrim off (android:enforceNavigationBarContrast, and the library's own attribute for Android 8
// and 9), so that the buttons the JavaScript sets lie on the colour the app draws behind them.
// The library's plugin also copies its options into the config's `extra`, for Expo Go to read;
// this app never runs in Expo Go, and that copy would be embedded in both builds' app config,
// iOS's included, so it is left out. The library has no iOS part (expo-module.config.json names
// Android alone).
import type { ConfigPlugin } from 'expo/config-plugins';

/** The package, which is also the key of the copy its plugin puts in `extra`. */
export const NAVIGATION_BAR_PACKAGE = 'expo-navigation-bar';

export interface NavigationBarButtonsProps {
  /** The buttons at launch: "dark" for a light colour behind them, "light" for a dark one. */
  readonly style: 'dark' | 'light';
}

interface LibraryProps {
  readonly enforceContrast?: boolean;
  readonly style?: 'dark' | 'light';
}

// The package's own plugin entry (its exports name app.plugin.js alone).
type LibraryPlugin = { default: ConfigPlugin<LibraryProps> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('expo-navigation-bar/app.plugin.js') as LibraryPlugin;
const withNavigationBar = library.default;

const withNavigationBarButtons: ConfigPlugin<NavigationBarButtonsProps> = (config, { style }) => {
  // The library's plugin writes into `extra` in place: it is given a copy.
  const styled = withNavigationBar(
    { ...config, extra: { ...config.extra } },
    { enforceContrast: false, style },
  );
  const { [NAVIGATION_BAR_PACKAGE]: _copy, ...extra } = styled.extra ?? {};
  return { ...styled, extra };
};

export default withNavigationBarButtons;
