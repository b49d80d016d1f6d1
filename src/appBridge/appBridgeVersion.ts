/**
 * The version of the bridge object the site's pages get (`siteApp.version`), also sent in the
 * `app_bridge` header of the web view's first request. Raise it when a call is added or what a
 * call answers changes.
 */
export const APP_BRIDGE_VERSION = 1;

/** The name of the bridge object on the page's window. */
export const APP_BRIDGE_GLOBAL = 'siteApp';

/** The calls of the bridge that a build may have, as `siteApp.features` lists them. */
export const APP_BRIDGE_FEATURES = [
  'share',
  'print',
  'requestReview',
  'haptic',
  'credentials',
] as const;

export type AppBridgeFeature = (typeof APP_BRIDGE_FEATURES)[number];
