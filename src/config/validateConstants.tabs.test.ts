import * as constants from './constants';
import { validateConstants, type BuildConstants } from './validateConstants';

// TABS and the tab bar's colours. The site is below its origin's root, so that a path of the
// origin outside it is refused by the navigation policy's rule.

// Every address of the site moves with it (the repository's constants may be an owner's).
const SITE = {
  ...constants,
  SITE_URL: 'https://www.example.com/app/',
  COOKIE_DOMAIN: '.example.com',
  PRIVACY_OPTIONS_URL: 'https://www.example.com/app/privacy-choices',
  NOTIFICATION_PERMISSION_URL: 'https://www.example.com/app/app-notifications',
  SITE_LINK_PATHS: [],
  SIGN_IN_HOSTS: [],
  SIGN_IN_RETURN_URL: '',
  ACCOUNT_DELETION_URL: '',
  SITE_CONFIG_URL: '',
} as BuildConstants;
const GOOD_TABS = [
  { title: 'Home', icon: 'house', path: '/app/' },
  { title: 'Shop', icon: 'store', path: '/app/shop/' },
];

function check(overrides: Partial<BuildConstants>): void {
  validateConstants({ ...SITE, ...overrides });
}

describe('TABS', () => {
  it.each<[string, Partial<BuildConstants>]>([
    ['none', { TABS: [] }],
    ['two tabs', { TABS: GOOD_TABS }],
    [
      'five tabs',
      { TABS: [1, 2, 3, 4, 5].map((n) => ({ title: `T${n}`, icon: 'house', path: `/app/${n}` })) },
    ],
    // Without tabs the colours are not drawn, so they are not checked.
    ['no tabs and an unreadable tab colour', { TABS: [], TAB_BAR_COLOR: 'navy' }],
  ])('takes %s', (_name, overrides) => {
    expect(() => check(overrides)).not.toThrow();
  });

  it.each<[string, Partial<BuildConstants>, string]>([
    ['one tab', { TABS: GOOD_TABS.slice(0, 1) }, 'Build constant TABS are not 2 to 5 tabs'],
    [
      'six tabs',
      {
        TABS: [1, 2, 3, 4, 5, 6].map((n) => ({ title: `T${n}`, icon: 'house', path: `/app/${n}` })),
      },
      'Build constant TABS are not 2 to 5 tabs',
    ],
    [
      'a path outside the site',
      { TABS: [GOOD_TABS[0]!, { title: 'Blog', icon: 'rss', path: '/blog/' }] },
      "Build constant TABS [1].path: not under the site's address https://www.example.com/app/",
    ],
    [
      'a path with a query',
      { TABS: [GOOD_TABS[0]!, { title: 'Shop', icon: 'store', path: '/app/shop?x=1' }] },
      'Build constant TABS [1].path: not a path as the parser writes it',
    ],
    [
      'a path with a dot segment',
      { TABS: [GOOD_TABS[0]!, { title: 'Up', icon: 'store', path: '/app/../admin' }] },
      'Build constant TABS [1].path: not a path as the parser writes it',
    ],
    [
      'an empty title',
      { TABS: [{ ...GOOD_TABS[0]!, title: ' ' }, GOOD_TABS[1]!] },
      'Build constant TABS [0].title: not a text of 1 to 40 characters',
    ],
    [
      'an icon name in capitals',
      { TABS: [{ ...GOOD_TABS[0]!, icon: 'House' }, GOOD_TABS[1]!] },
      'Build constant TABS [0].icon: not an icon name',
    ],
    [
      'an item colour too faint on the bar',
      { TABS: GOOD_TABS, TAB_ITEM_COLOR: '#3A4C6C' },
      'Build constant TAB_ITEM_COLOR must stand out from TAB_BAR_COLOR #283A5A by a contrast ratio of at least 4.5:1',
    ],
    [
      'a badge text too faint on the badge',
      { TABS: GOOD_TABS, TAB_BADGE_TEXT_COLOR: '#FFFFFF' },
      'Build constant TAB_BADGE_TEXT_COLOR must stand out from TAB_BADGE_COLOR #F44336',
    ],
    [
      'a badge lost on the bar',
      { TABS: GOOD_TABS, TAB_BADGE_COLOR: '#30425F' },
      'Build constant TAB_BADGE_COLOR must stand out from TAB_BAR_COLOR #283A5A by a contrast ratio of at least 3:1',
    ],
    [
      'a colour that is no colour',
      { TABS: GOOD_TABS, TAB_SELECTED_COLOR: 'gold' },
      'Build constant TAB_SELECTED_COLOR must have the form "#RRGGBB"',
    ],
  ])('refuses %s with one line', (_name, overrides, message) => {
    let thrown: unknown;
    try {
      check(overrides);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    const text = (thrown as Error).message;
    expect(text.startsWith(message)).toBe(true);
    expect(text).not.toContain('\n');
  });
});
