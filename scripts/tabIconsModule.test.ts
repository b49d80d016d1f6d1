import fs from 'node:fs';
import path from 'node:path';

import { TABS } from '../src/config/constants';

import { TAB_ICONS_FILE, tabIconsModule } from './tabIconsModule';

const ROOT = path.join(__dirname, '..');

describe('the tab icons module', () => {
  it('is the one TABS makes (run `npm run tab-icons` after changing TABS)', () => {
    const written = fs.readFileSync(path.join(ROOT, TAB_ICONS_FILE), 'utf8');
    expect(written).toBe(
      tabIconsModule(
        TABS.map((tab) => tab.icon),
        ROOT,
      ),
    );
  });

  it("imports each icon named once, from the icon's own module, and maps its name to it", () => {
    const text = tabIconsModule(['shopping-cart', 'house', 'house'], ROOT);
    const imports = [...text.matchAll(/^import (\w+) from '([^']+)';$/gm)].map((m) => m[2]);
    expect(imports).toEqual([
      'lucide-react-native/icons/house',
      'lucide-react-native/icons/shopping-cart',
    ]);
    expect(text).toContain('"shopping-cart": IconShoppingCart,');
    // The package's index, which imports every glyph, never.
    expect(text).not.toMatch(/from 'lucide-react-native'/);
  });

  it('loads the icons it names, as components', () => {
    const text = tabIconsModule(['house', 'shopping-cart'], ROOT);
    const modules = [...text.matchAll(/from '(lucide-react-native\/icons\/[^']+)'/g)].map(
      (m) => m[1]!,
    );
    for (const name of modules) {
      const icon = jest.requireActual<{ default: unknown }>(name).default;
      expect(['function', 'object']).toContain(typeof icon);
    }
  });

  it.each<[string, string]>([
    ['an icon Lucide has not', 'no-such-glyph'],
    ['a name that is no file name', '../index'],
  ])('refuses %s with one line', (_name, icon) => {
    expect(() => tabIconsModule([icon], ROOT)).toThrow(/^TABS names the icon .*[^\n]$/);
  });
});
