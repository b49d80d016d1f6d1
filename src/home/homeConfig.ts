import type { SiteTab } from '@/siteConfig/siteConfig';
import {
  APP_MARKER,
  APP_NAME,
  BACK_WALKS_SITE_HISTORY,
  BANNER_AD_UNIT_ID,
  COOKIE_DOMAIN,
  INTERSTITIAL_AD_UNIT_ID,
  PRIVACY_OPTIONS_URL,
  PULL_TO_REFRESH,
  REVIEW_PROMPT_PERIOD_DAYS,
  SITE_SHOWS_WEB_ADS,
  SIGN_IN_HOSTS,
  SIGN_IN_RETURN_URL,
  SITE_CONFIG_URL,
  OUTSIDE_PAGES_IN_APP,
  SITE_URL,
  SITE_USES_LOCATION,
  STORE_ID,
  TABS,
} from '@/config/constants';

/** The build-time settings the home screen works with. */
export interface HomeConfig {
  readonly siteUrl: string;
  readonly cookieDomain: string;
  readonly appMarker: string;
  readonly storeId: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  /** The reserved address whose links open the consent choice instead of a page. */
  readonly privacyOptionsUrl: string;
  /** Android's back action steps back through the site's pages first; false when absent. */
  readonly backWalksSiteHistory?: boolean;
  /** The site may ask for the user's location; false when absent. */
  readonly siteUsesLocation?: boolean;
  /** iOS: a pull at the top of the page reloads it; false when absent. */
  readonly pullToRefresh?: boolean;
  /** The site shows Google's own web ads, so the web view is registered with the SDK. */
  readonly siteShowsWebAds?: boolean;
  /** Hosts whose pages open in an auth session; none when absent. */
  readonly signInHosts?: readonly string[];
  /** The site address where those sessions end; needed with `signInHosts`. */
  readonly signInReturnUrl?: string;
  /** The site's configuration document's address; '' or absent when it serves none. */
  readonly siteConfigUrl?: string;
  /** The shortest time between two review sheets the site asks for; 120 days when absent. */
  readonly reviewPromptPeriodDays?: number;
  /** The app's name, in the system's prompt for the site's credential; "the app" when absent. */
  readonly appName?: string;
  /** Other sites open in the in-app browser unless a page's rule says otherwise. */
  readonly outsidePagesInApp?: boolean;
  /** The tab bar's tabs (the bundled document's); none when absent or empty. */
  readonly tabs?: readonly SiteTab[];
}

export const DEFAULT_HOME_CONFIG: HomeConfig = {
  siteUrl: SITE_URL,
  cookieDomain: COOKIE_DOMAIN,
  appMarker: APP_MARKER,
  storeId: STORE_ID,
  bannerAdUnitId: BANNER_AD_UNIT_ID,
  interstitialAdUnitId: INTERSTITIAL_AD_UNIT_ID,
  privacyOptionsUrl: PRIVACY_OPTIONS_URL,
  backWalksSiteHistory: BACK_WALKS_SITE_HISTORY,
  siteUsesLocation: SITE_USES_LOCATION,
  pullToRefresh: PULL_TO_REFRESH,
  siteShowsWebAds: SITE_SHOWS_WEB_ADS,
  signInHosts: SIGN_IN_HOSTS,
  signInReturnUrl: SIGN_IN_RETURN_URL,
  siteConfigUrl: SITE_CONFIG_URL,
  reviewPromptPeriodDays: REVIEW_PROMPT_PERIOD_DAYS,
  appName: APP_NAME,
  outsidePagesInApp: OUTSIDE_PAGES_IN_APP,
  tabs: TABS,
};
