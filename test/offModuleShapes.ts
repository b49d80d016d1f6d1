// Each off module of src/config/featureModules.ts offers what its real module offers to the
// modules that import it, checked by the compiler (npm run typecheck): an off module that lacks
// an export, or gives one another type, does not compile. featureModules.test.ts checks the
// names at run time.
import type * as WebAdsOff from '@/ads/WebViewAdsRegistration.off';
import type * as WebAds from '@/ads/WebViewAdsRegistration';
import type * as AuthSessionOff from '@/platform/browser/expoAuthSession.off';
import type * as AuthSession from '@/platform/browser/expoAuthSession';
import type * as PushOff from '@/platform/notifications/firebasePushNotifications.off';
import type * as Push from '@/platform/notifications/firebasePushNotifications';
import type * as IncomingLinksOff from '@/platform/browser/reactNativeIncomingLinks.off';
import type * as IncomingLinks from '@/platform/browser/reactNativeIncomingLinks';
import type * as LinkHandlerOff from '@/linksAndSignIn/IncomingLinkHandler.off';
import type * as LinkHandler from '@/linksAndSignIn/IncomingLinkHandler';
import type * as LocationOff from '@/site/locationOrigins.off';
import type * as Location from '@/site/locationOrigins';
import type * as PullToRefreshOff from '@/site/pullToRefresh.off';
import type * as PullToRefresh from '@/site/pullToRefresh';
import type * as ServedSiteConfigOff from '@/siteConfig/servedSiteConfig.off';
import type * as ServedSiteConfig from '@/siteConfig/servedSiteConfig';
import type * as SignInOff from '@/linksAndSignIn/SignInDesk.off';
import type * as SignIn from '@/linksAndSignIn/SignInDesk';
import type * as AppStoreOff from '@/update/appStoreReading.off';
import type * as AppStore from '@/update/appStoreReading';
import type * as PlayStoreOff from '@/update/playStoreReading.off';
import type * as PlayStore from '@/update/playStoreReading';
import type * as BiometricsOff from '@/platform/appBridge/expoBiometricVault.off';
import type * as Biometrics from '@/platform/appBridge/expoBiometricVault';
import type * as TabBarOff from '@/tabBar/homeTabBar.off';
import type * as TabBar from '@/tabBar/homeTabBar';
import type * as NavigationBarOff from '@/platform/system/expoNavigationBar.off';
import type * as NavigationBar from '@/platform/system/expoNavigationBar';
import type * as InAppBrowserOff from '@/platform/browser/expoInAppBrowser.off';
import type * as InAppBrowser from '@/platform/browser/expoInAppBrowser';
import type * as SafariViewOff from '@/platform/browser/safariView.off';
import type * as SafariView from '@/platform/browser/safariView';
import type * as NotificationsOff from '@/notifications/SiteNotifications.off';
import type * as Notifications from '@/notifications/SiteNotifications';

/**
 * A module's value exports as the modules that import them see them: a class as its
 * constructor's parameters and its public members (private ones make a class nominal, so an
 * off module's class could never match otherwise).
 */
export type ModuleShape<M> = {
  [K in keyof M]: M[K] extends abstract new (...args: infer A) => infer I
    ? new (...args: A) => { [P in keyof I]: I[P] }
    : M[K];
};

/** Compiles only when `Off` can stand in for `Real`. */
type StandsIn<Off extends ModuleShape<Real>, Real> = [Off, Real];

export type OffModuleShapes = [
  StandsIn<typeof WebAdsOff, typeof WebAds>,
  StandsIn<typeof AuthSessionOff, typeof AuthSession>,
  StandsIn<typeof PushOff, typeof Push>,
  StandsIn<typeof IncomingLinksOff, typeof IncomingLinks>,
  StandsIn<typeof LinkHandlerOff, typeof LinkHandler>,
  StandsIn<typeof LocationOff, typeof Location>,
  StandsIn<typeof PullToRefreshOff, typeof PullToRefresh>,
  StandsIn<typeof ServedSiteConfigOff, typeof ServedSiteConfig>,
  StandsIn<typeof SignInOff, typeof SignIn>,
  StandsIn<typeof NotificationsOff, typeof Notifications>,
  StandsIn<typeof BiometricsOff, typeof Biometrics>,
  StandsIn<typeof AppStoreOff, typeof AppStore>,
  StandsIn<typeof PlayStoreOff, typeof PlayStore>,
  StandsIn<typeof TabBarOff, typeof TabBar>,
  StandsIn<typeof NavigationBarOff, typeof NavigationBar>,
  StandsIn<typeof InAppBrowserOff, typeof InAppBrowser>,
  StandsIn<typeof SafariViewOff, typeof SafariView>,
];
