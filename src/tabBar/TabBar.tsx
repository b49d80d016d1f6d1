import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabIcon } from '@/platform/tabIcons';
import type { SiteTab } from '@/siteConfig/siteConfig';

/** The tab bar's colours (see the TAB_BAR_* constants). */
export interface TabBarColors {
  readonly background: string;
  readonly item: string;
  readonly selected: string;
  readonly badge: string;
  readonly badgeText: string;
}

export interface TabBarProps {
  readonly tabs: readonly SiteTab[];
  readonly selected: number | null;
  readonly badgeOf: (index: number) => string | null;
  readonly icons: Readonly<Record<string, TabIcon>>;
  readonly colors: TabBarColors;
  readonly onTap: (index: number) => void;
}

/** The height of a tab, in dp / pt: above Android's 48 dp and iOS's 44 pt touch targets. */
export const TAB_HEIGHT = 56;
const ICON_SIZE = 24;

/**
 * The row of tabs under the page: each its icon, title and badge, the selected one in its own
 * colour. Screen readers hear a tab list of tabs, each with its title, its badge and whether
 * it is selected.
 */
export function TabBar({ tabs, selected, badgeOf, icons, colors, onTap }: TabBarProps) {
  return (
    <View
      testID="tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: colors.background }]}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const color = isSelected ? colors.selected : colors.item;
        const Icon = icons[tab.icon];
        const badge = badgeOf(index);
        return (
          <Pressable
            key={`${index}:${tab.path}`}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={badge === null ? tab.title : `${tab.title}, ${badge}`}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onTap(index)}
            style={styles.tab}
          >
            <View style={styles.iconBox}>
              {Icon === undefined ? null : <Icon color={color} size={ICON_SIZE} />}
              {badge === null ? null : (
                <View
                  testID={`tab-badge-${index}`}
                  style={[styles.badge, { backgroundColor: colors.badge }]}
                >
                  <Text style={[styles.badgeText, { color: colors.badgeText }]} numberOfLines={1}>
                    {badge}
                  </Text>
                </View>
              )}
            </View>
            <Text
              style={[styles.title, { color }, isSelected ? styles.selectedTitle : null]}
              numberOfLines={1}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: TAB_HEIGHT,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: -4,
    left: ICON_SIZE - 8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  title: { fontSize: 12, marginTop: 2 },
  selectedTitle: { fontWeight: '700' },
});
