import type { ReactElement } from 'react';

import {
  TAB_BADGE_COLOR,
  TAB_BADGE_TEXT_COLOR,
  TAB_BAR_COLOR,
  TAB_ITEM_COLOR,
  TAB_SELECTED_COLOR,
} from '@/config/constants';
import { SafeAreaFrame } from '@/platform/system/safeArea';
import { TAB_ICONS } from '@/platform/tabIcons';

import { TAB_HEIGHT, TabBar, type TabBarColors } from './TabBar';
import { TabBarDesk, type TabBarDeskDeps } from './TabBarDesk';

const TAB_BAR_COLORS: TabBarColors = {
  background: TAB_BAR_COLOR,
  item: TAB_ITEM_COLOR,
  selected: TAB_SELECTED_COLOR,
  badge: TAB_BADGE_COLOR,
  badgeText: TAB_BADGE_TEXT_COLOR,
};

/** What the home screen gives its tab bar: what the desk needs. */
export type HomeTabBarInput = TabBarDeskDeps;

/** The home screen's tab bar: what it shows and does, and its element. */
export interface HomeTabBar {
  readonly desk: TabBarDesk;
  /**
   * The tab bar's element, or null while it is not shown. It lies at the screen's bottom edge:
   * its colour runs on under the home indicator and Android's navigation bar, as a system's own
   * tab bar does, so the screen above it leaves out the bottom inset.
   */
  element(): ReactElement | null;
  /** The colour the tab bar draws, behind the home indicator and the navigation bar too. */
  readonly color: string;
  /** What the tab bar takes above the safe area's bottom edge: its height while it shows, else 0. */
  clearance(): number;
}

const UNDER_THE_BAR = ['bottom'] as const;

/** The tab bar of a build with tabs; null for a build without. */
export function createHomeTabBar(input: HomeTabBarInput): HomeTabBar | null {
  if (input.tabs.length === 0) return null;
  const desk = new TabBarDesk(input);
  const onTap = (index: number) => desk.tap(index);
  const badgeOf = (index: number) => desk.badgeOf(index);
  return {
    desk,
    color: TAB_BAR_COLORS.background,
    clearance: () => (desk.shown ? TAB_HEIGHT : 0),
    element: () =>
      desk.shown ? (
        <SafeAreaFrame edges={UNDER_THE_BAR} style={{ backgroundColor: TAB_BAR_COLORS.background }}>
          <TabBar
            tabs={desk.tabs}
            selected={desk.selected}
            badgeOf={badgeOf}
            icons={TAB_ICONS}
            colors={TAB_BAR_COLORS}
            onTap={onTap}
          />
        </SafeAreaFrame>
      ) : null,
  };
}
