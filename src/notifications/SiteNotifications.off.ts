// What a build without push notifications bundles in place of SiteNotifications.ts
// (src/config/featureModules.ts): the screen has no notifications, so neither the token cookie,
// nor the opening of tapped notifications, nor the permission address is in the bundle. The
// permission address is then an address like any other of the site.
import {
  NOTIFICATION_ADDRESS_KEY,
  NOTIFICATION_ANSWER_PARAMETER,
  NOTIFICATION_PERMISSION_URL,
  NOTIFICATION_TOKEN_COOKIE,
  PRIVACY_OPTIONS_URL,
  SITE_URL,
} from '@/config/constants';

import type { NotificationSettings, SiteNotificationsDeps } from './SiteNotifications';

export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  siteUrl: SITE_URL,
  privacyOptionsUrl: PRIVACY_OPTIONS_URL,
  permissionUrl: NOTIFICATION_PERMISSION_URL,
  answerParameter: NOTIFICATION_ANSWER_PARAMETER,
  addressKey: NOTIFICATION_ADDRESS_KEY,
  tokenCookie: NOTIFICATION_TOKEN_COOKIE,
};

const BUILT_WITHOUT = 'The app is built without notifications';

export class SiteNotifications {
  constructor(_settings: NotificationSettings, _deps: SiteNotificationsDeps) {
    throw new Error(BUILT_WITHOUT);
  }

  start(): void {}

  attach(): () => void {
    return () => {};
  }

  intercept(): boolean {
    return false;
  }

  stop(): void {}
}

/** Always none: the app is built without notifications. */
export function createSiteNotifications(): null {
  return null;
}
