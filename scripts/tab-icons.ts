// `npm run tab-icons`: writes src/platform/tabIcons.ts, the icons that TABS in
// src/config/constants.ts names, each from its own Lucide module.
import fs from 'node:fs';
import path from 'node:path';

import { TABS } from '../src/config/constants';

import { TAB_ICONS_FILE, tabIconsModule } from './tabIconsModule';

const root = path.join(__dirname, '..');
fs.writeFileSync(
  path.join(root, TAB_ICONS_FILE),
  tabIconsModule(
    TABS.map((tab) => tab.icon),
    root,
  ),
);
console.log(`Wrote ${TAB_ICONS_FILE}`);
