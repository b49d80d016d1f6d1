// The tab bar in a build without tabs (TABS empty): none, and none of its modules bundled.
import type { HomeTabBar, HomeTabBarInput } from './homeTabBar';

export type { HomeTabBar, HomeTabBarInput };

export function createHomeTabBar(_input: HomeTabBarInput): HomeTabBar | null {
  return null;
}
