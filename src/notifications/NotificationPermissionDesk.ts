import { URL } from 'whatwg-url-minimum';

import type { AppLifecycle } from '@/platform/system/appLifecycle';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { PushNotifications } from '@/platform/notifications/pushNotifications';
import type { NavigationRequest } from '@/platform/webView/webView';

import { isSiteAddress } from '@/site/SitePolicy';

export interface PermissionDeskSettings {
  readonly siteUrl: string;
  /** The reserved address whose links ask; compared exactly, as the web view reports it. */
  readonly permissionUrl: string;
  /** The query parameter that tells the site the answer: "granted" or "denied". */
  readonly answerParameter: string;
}

export interface PermissionDeskDeps {
  readonly notifications: PushNotifications;
  readonly appLifecycle: AppLifecycle;
  readonly log: DebugLog;
  readonly reportError: (error: unknown) => void;
  /**
   * Whether the user's own action (a tap on the page) started the navigation. A page's script
   * or an embedded frame must not make the system ask: iOS asks only once.
   */
  readonly isUserAction: (request: NavigationRequest) => boolean;
  /** Runs once the user allows notifications, to hand the token over before the site looks. */
  readonly onGranted: () => Promise<void>;
}

export type NotificationAnswer = 'granted' | 'denied';

/**
 * The page that tells the site the answer: the page the link was on (the site URL when that is
 * not the site's), with the answer parameter set, replacing any value it had.
 */
export function answerAddress(
  settings: PermissionDeskSettings,
  pageUrl: string | undefined,
  answer: NotificationAnswer,
): string {
  const page =
    pageUrl !== undefined && isSiteAddress(pageUrl, settings.siteUrl) ? pageUrl : settings.siteUrl;
  const url = new URL(page);
  url.searchParams.set(settings.answerParameter, answer);
  return url.href;
}

interface SettingsTrip {
  readonly pageUrl: string | undefined;
  readonly navigate: (address: string) => void;
}

/**
 * The reserved address where the site asks for notifications. A tap on a link to it, in the
 * page itself, asks the system (Android 13+ POST_NOTIFICATIONS, iOS authorization) and then
 * loads the answer page; where the system will not ask again, it opens the app's settings
 * page instead, and the answer page follows when the user comes back. The web view never
 * loads the reserved address, in any frame; from a frame or without a tap nothing is asked.
 * One question at a time.
 */
export class NotificationPermissionDesk {
  private _busy = false;
  private _settingsTrip: SettingsTrip | null = null;
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _settings: PermissionDeskSettings,
    private readonly _deps: PermissionDeskDeps,
  ) {}

  start(): void {
    this._stops.push(
      this._deps.appLifecycle.onChange((foreground) => {
        if (foreground) this._backFromSettings();
      }),
    );
  }

  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  /**
   * For the navigation policy: true when the request goes to the reserved address, which the
   * web view must then not load. `pageUrl` is the page on view; `navigate` loads the answer.
   * The question starts only after this has answered, in a microtask.
   */
  intercept(
    request: NavigationRequest,
    pageUrl: string | undefined,
    navigate: (address: string) => void,
  ): boolean {
    if (request.url !== this._settings.permissionUrl) return false;
    const { log } = this._deps;
    if (!request.isTopFrame) {
      log.print('Notification permission link ignored: it came from a frame inside the page');
    } else if (!this._deps.isUserAction(request)) {
      log.print('Notification permission link ignored: no tap of the user started it');
    } else if (this._busy) {
      log.print('Notification permission link ignored: the question is already open');
    } else {
      this._busy = true;
      void Promise.resolve()
        .then(() => this._ask(pageUrl, navigate))
        .catch(this._deps.reportError)
        .finally(() => {
          this._busy = false;
        });
    }
    return true;
  }

  private async _ask(
    pageUrl: string | undefined,
    navigate: (address: string) => void,
  ): Promise<void> {
    const { notifications } = this._deps;
    const before = await notifications.permission();
    if (before === 'granted') {
      await this._answer('granted', pageUrl, navigate);
      return;
    }
    if (before === 'undetermined') {
      const answer = await notifications.requestPermission();
      if (answer !== 'blocked') {
        await this._answer(answer === 'granted' ? 'granted' : 'denied', pageUrl, navigate);
        return;
      }
    }
    // Refused before: only the settings page can turn notifications on now.
    this._settingsTrip = { pageUrl, navigate };
    try {
      await notifications.openSettings();
    } catch (error) {
      this._settingsTrip = null;
      throw error;
    }
  }

  private _backFromSettings(): void {
    const trip = this._settingsTrip;
    if (trip === null) return;
    this._settingsTrip = null;
    this._deps.notifications
      .permission()
      .then((permission) =>
        this._answer(permission === 'granted' ? 'granted' : 'denied', trip.pageUrl, trip.navigate),
      )
      .catch(this._deps.reportError);
  }

  private async _answer(
    answer: NotificationAnswer,
    pageUrl: string | undefined,
    navigate: (address: string) => void,
  ): Promise<void> {
    if (answer === 'granted') await this._deps.onGranted();
    navigate(answerAddress(this._settings, pageUrl, answer));
  }
}
