import type { Facilities } from '@/platform/facilities';
import type { NavigationRequest } from '@/platform/webView/webView';

import { NotificationOpener } from './NotificationOpener';
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from './notificationSettings';
import { NotificationPermissionDesk } from './NotificationPermissionDesk';
import { NotificationTokenCookie } from './NotificationTokenCookie';
import { reservedAddresses } from '@/site/reservedAddresses';

export { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings };

export interface SiteNotificationsDeps {
  readonly facilities: Facilities;
  readonly reportError: (error: unknown) => void;
  /** Whether the user's own tap started a navigation; see `NotificationPermissionDesk`. */
  readonly isUserAction: (request: NavigationRequest) => boolean;
}

/**
 * Push notifications for the home screen, as one object with one call per event: `start` when
 * the screen begins, `attach` once its web view can load addresses, `intercept` in the
 * navigation policy before any other rule, `stop` when the screen ends. The token cookie, the
 * opening of tapped notifications and the permission address each live in their own class.
 */
export class SiteNotifications {
  private readonly _tokenCookie: NotificationTokenCookie;
  private readonly _opener: NotificationOpener;
  private readonly _desk: NotificationPermissionDesk;

  constructor(settings: NotificationSettings, deps: SiteNotificationsDeps) {
    const { facilities, reportError } = deps;
    const notifications = facilities.notifications;
    if (notifications === undefined) throw new Error('The app is built without notifications');
    const { siteUrl } = settings;
    this._tokenCookie = new NotificationTokenCookie(
      { siteUrl, cookieName: settings.tokenCookie },
      { ...facilities, notifications, reportError },
    );
    this._opener = new NotificationOpener(
      {
        siteUrl,
        addressKey: settings.addressKey,
        reservedAddresses: reservedAddresses(settings),
      },
      { ...facilities, notifications, reportError },
    );
    this._desk = new NotificationPermissionDesk(
      { siteUrl, permissionUrl: settings.permissionUrl, answerParameter: settings.answerParameter },
      {
        ...facilities,
        notifications,
        reportError,
        isUserAction: deps.isUserAction,
        onGranted: () => this._tokenCookie.refresh(),
      },
    );
  }

  start(): void {
    this._tokenCookie.start();
    this._opener.start();
    this._desk.start();
  }

  /** The web view can load addresses: `navigate` loads one. Returns the detach function. */
  attach(navigate: (address: string) => void): () => void {
    return this._opener.attach(navigate);
  }

  /** True when the web view must not load the request (the permission address). */
  intercept(
    request: NavigationRequest,
    pageUrl: string | undefined,
    navigate: (address: string) => void,
  ): boolean {
    return this._desk.intercept(request, pageUrl, navigate);
  }

  stop(): void {
    this._tokenCookie.stop();
    this._opener.stop();
    this._desk.stop();
  }
}

/** The notifications of the screen, or null when the app is built without them. */
export function createSiteNotifications(
  deps: SiteNotificationsDeps,
  settings: NotificationSettings = DEFAULT_NOTIFICATION_SETTINGS,
): SiteNotifications | null {
  return deps.facilities.notifications === undefined ? null : new SiteNotifications(settings, deps);
}
