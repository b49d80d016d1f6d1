// What a build without push notifications bundles in place of SiteNotifications.ts
// (src/config/featureModules.ts): the screen has no notifications, so neither the token cookie,
// nor the opening of tapped notifications, nor the permission address is in the bundle. The
// permission address is then an address like any other of the site.
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from './notificationSettings';
import type { SiteNotificationsDeps } from './SiteNotifications';

export { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings };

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
