// The icons of GALLERY_TABS, which the gallery's bundle reads in place of src/platform/tabIcons.ts
// (see gallery/metro.config.js): that module holds the icons of the repository's TABS, none.
import IconHouse from 'lucide-react-native/icons/house';
import IconNewspaper from 'lucide-react-native/icons/newspaper';
import IconUser from 'lucide-react-native/icons/user';

import type { TabIcon } from '@/platform/tabIcons';

export const TAB_ICONS: Readonly<Record<string, TabIcon>> = {
  house: IconHouse,
  newspaper: IconNewspaper,
  user: IconUser,
};
