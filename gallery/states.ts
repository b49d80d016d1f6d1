/**
 * The screen states the gallery can show, one per address (`?state=<name>`). Each one is reached
 * by driving the real home screen with the gallery's facilities: the web view stand-in reports
 * the page events, the ads stand-in answers the banner load, the store answers the update check.
 * The screenshot and layout scripts read this list too, so it imports nothing from React Native.
 */
import { APP_VERSION, SITE_URL } from '../src/config/constants';

/** How the web view stand-in reports the site's first load. */
export type PageScript =
  /** The load starts and never ends: the loading view stays. */
  | 'loading'
  /** The load fails (no network): the error view and its toast. */
  | 'failed'
  /** The load ends: after the short pause the page shows. */
  | 'shown';

export interface GalleryState {
  /** The address's `state` parameter and the PNG's file name. */
  readonly name: string;
  /** A caption for the README. */
  readonly title: string;
  /** The system the screen believes it runs on; it picks the update prompt's style. */
  readonly os: 'android' | 'ios';
  readonly page: PageScript;
  /** The banner size drawn (index into the app's banner sizes), or null: the banner gets no ad. */
  readonly bannerSize: 0 | 1 | null;
  /** The version the store offers; the installed one is APP_VERSION. */
  readonly storeVersion: string;
  /** A link in the page that is tapped once it has shown, and that nothing on the phone opens. */
  readonly tapLink?: string;
  /** With the tab bar of GALLERY_TABS: the page's address, and a badge the page sets. */
  readonly tabs?: GalleryTabs;
  /** The `theme-color` the page reports, as the page wrote it; the bars take it while it shows. */
  readonly themeColor?: string;
}

// ---- The tab bar's states ---------------------------------------------------------------------

export interface GalleryTabs {
  /** The address the page reports it is at (which selects the tab). */
  readonly at: string;
  /** A badge the page sets on a tab, by the tab's path. */
  readonly badge?: { readonly path: string; readonly text: string };
}

/** The app's own version, as the installed app reports it. */
export const INSTALLED_VERSION = APP_VERSION;

/** The next version after `version`: its last number raised by one. */
export function nextVersion(version: string): string {
  const parts = version.split('.').map(Number);
  parts[parts.length - 1] = (parts[parts.length - 1] ?? 0) + 1;
  return parts.join('.');
}

/** The version the store offers in the states with an update prompt. */
export const NEWER_VERSION = nextVersion(APP_VERSION);

/** A link to a messenger that the phone does not have. */
export const UNHANDLED_LINK = 'whatsapp://send?text=Hello';

/** The pages' theme colours in the two states where the bars follow the page. */
export const LIGHT_THEME_COLOR = '#FFFFFF';
export const DARK_THEME_COLOR = '#102A43';

const SITE_PATH = new URL(SITE_URL).pathname;

/** The gallery's tabs, under the site's path. */
export const GALLERY_TABS = [
  { title: 'Home', icon: 'house', path: SITE_PATH },
  { title: 'News', icon: 'newspaper', path: `${SITE_PATH}news/` },
  { title: 'Account', icon: 'user', path: `${SITE_PATH}account/` },
] as const;

const TAB_STATES: readonly GalleryState[] = GALLERY_TABS.map((tab, index) => ({
  name: `tabs-${index}`,
  title: `The tab bar, "${tab.title}" selected`,
  os: 'android' as const,
  page: 'shown' as const,
  bannerSize: null,
  storeVersion: INSTALLED_VERSION,
  tabs: { at: new URL(tab.path, SITE_URL).href },
}));

export const GALLERY_STATES: readonly GalleryState[] = [
  {
    name: 'loading',
    title: 'Loading view',
    os: 'android',
    page: 'loading',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
  },
  {
    name: 'error',
    title: 'Error view with the connection toast',
    os: 'android',
    page: 'failed',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
  },
  {
    name: 'page',
    title: 'The page without a banner',
    os: 'android',
    page: 'shown',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
  },
  {
    name: 'banner-320x50',
    title: 'The page with a 320x50 banner',
    os: 'android',
    page: 'shown',
    bannerSize: 0,
    storeVersion: INSTALLED_VERSION,
  },
  {
    name: 'banner-320x100',
    title: 'The page with a 320x100 banner',
    os: 'android',
    page: 'shown',
    bannerSize: 1,
    storeVersion: INSTALLED_VERSION,
  },
  {
    name: 'launch-toast',
    title: 'A link nothing on the phone opens',
    os: 'android',
    page: 'shown',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
    tapLink: UNHANDLED_LINK,
  },
  {
    name: 'update-android',
    title: 'Update prompt, Android style',
    os: 'android',
    page: 'shown',
    bannerSize: null,
    storeVersion: NEWER_VERSION,
  },
  {
    name: 'update-ios',
    title: 'Update prompt, iOS style',
    os: 'ios',
    page: 'shown',
    bannerSize: null,
    storeVersion: NEWER_VERSION,
  },
  ...TAB_STATES,
  {
    name: 'tabs-badge',
    title: 'The tab bar with a badge, over a banner',
    os: 'ios',
    page: 'shown',
    bannerSize: 0,
    storeVersion: INSTALLED_VERSION,
    tabs: { at: `${SITE_URL}news/story-7`, badge: { path: `${SITE_PATH}account/`, text: '3' } },
  },
  {
    name: 'tabs-error',
    title: 'A failed page with the tab bar',
    os: 'android',
    page: 'failed',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
    tabs: { at: SITE_URL },
  },
  {
    name: 'theme-light',
    title: 'A page with a light theme-color',
    os: 'android',
    page: 'shown',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
    themeColor: LIGHT_THEME_COLOR,
  },
  {
    name: 'theme-dark',
    title: 'A page with a dark theme-color',
    os: 'ios',
    page: 'shown',
    bannerSize: null,
    storeVersion: INSTALLED_VERSION,
    themeColor: DARK_THEME_COLOR,
  },
];

export function findGalleryState(name: string | null): GalleryState | undefined {
  return GALLERY_STATES.find((state) => state.name === name);
}
