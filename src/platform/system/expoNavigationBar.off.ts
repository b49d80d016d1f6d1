// What the iOS build bundles in place of expoNavigationBar.ts (src/config/featureModules.ts):
// iOS has no navigation bar to style, and nothing of expo-navigation-bar reaches its bundle.
import type { NavigationBar } from './navigationBar';

export const expoNavigationBar: NavigationBar = {
  setStyle() {},
};
