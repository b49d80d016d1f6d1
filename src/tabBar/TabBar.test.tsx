import { fireEvent, render, screen } from '@testing-library/react-native';
// The real glyphs, as src/platform/tabIcons.ts gives them to the app.
/* eslint-disable no-restricted-imports */
import House from 'lucide-react-native/icons/house';
import Store from 'lucide-react-native/icons/store';
/* eslint-enable no-restricted-imports */
import { StyleSheet } from 'react-native';

import { TAB_HEIGHT, TabBar, type TabBarColors } from './TabBar';

const COLORS: TabBarColors = {
  background: '#283A5A',
  item: '#EAF1FB',
  selected: '#FFD54F',
  badge: '#F44336',
  badgeText: '#000000',
};
const TABS = [
  { title: 'Home', icon: 'house', path: '/' },
  { title: 'Shop', icon: 'store', path: '/shop/' },
  { title: 'Help', icon: 'not-bundled', path: '/help/' },
];

function draw(selected: number | null, badges: Record<number, string> = {}) {
  const taps: number[] = [];
  render(
    <TabBar
      tabs={TABS}
      selected={selected}
      badgeOf={(index) => badges[index] ?? null}
      icons={{ house: House, store: Store }}
      colors={COLORS}
      onTap={(index) => taps.push(index)}
    />,
  );
  return taps;
}

describe('TabBar', () => {
  it('is a tab list whose tabs say their title, badge and selection', () => {
    draw(1, { 1: '3' });
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState])).toEqual(
      [
        ['Home', { selected: false }],
        ['Shop, 3', { selected: true }],
        ['Help', { selected: false }],
      ],
    );
    expect(screen.getByTestId('tab-badge-1')).toBeTruthy();
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
  });

  it('gives every tab a touch target of at least 48 dp (Android) and 44 pt (iOS)', () => {
    draw(0);
    for (const tab of screen.getAllByRole('tab')) {
      const style = StyleSheet.flatten(tab.props.style);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
      expect(style.minWidth).toBeGreaterThanOrEqual(48);
    }
    expect(TAB_HEIGHT).toBeGreaterThanOrEqual(48);
  });

  it('draws the icons in the colour of their state, and a tab with an icon not bundled by its title', () => {
    draw(0);
    const [home, shop, help] = screen.getAllByRole('tab');
    // The glyph's outer view, as react-native-svg draws it, carries the colour it was given.
    const svgStroke = (tab: ReturnType<typeof screen.getByTestId> | undefined) =>
      tab!
        .findAll((node: { type: unknown }) => node.type === 'RNSVGSvgView')
        .map((node: { props: { stroke?: unknown } }) => node.props.stroke);
    expect(svgStroke(home)).toEqual([COLORS.selected]);
    expect(svgStroke(shop)).toEqual([COLORS.item]);
    expect(svgStroke(help)).toEqual([]);
    expect(screen.getByText('Home').props.style).toContainEqual({ color: COLORS.selected });
    expect(screen.getByText('Shop').props.style).toContainEqual({ color: COLORS.item });
  });

  it('reports the tab tapped', () => {
    const taps = draw(0);
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(taps).toEqual([2, 0]);
  });
});
