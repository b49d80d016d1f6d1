import type { DebugLog } from '@/platform/errors/debugLog';
import type { PlatformInfo } from '@/platform/system/platformInfo';
import type {
  IncomingNotification,
  PushNotifications,
} from '@/platform/notifications/pushNotifications';
import type { Toaster } from '@/platform/system/toast';

import { notificationTarget, type NotificationAddressSettings } from './notificationTarget';

export interface NotificationOpenerDeps {
  readonly notifications: PushNotifications;
  readonly platform: PlatformInfo;
  readonly toaster: Toaster;
  readonly log: DebugLog;
  readonly reportError: (error: unknown) => void;
}

/** How long a notification that arrives in the foreground on Android stays up as a toast. */
export const FOREGROUND_TOAST_SECONDS = 5;

/**
 * Opens the page a tapped notification names, in the web view: a tap that started the app, a
 * tap while it ran in the background, and (iOS banner, Android toast) while it was on screen.
 *
 * The libraries deliver one tap more than once: on iOS the tap that starts the app is both
 * queued as an "opened" event and kept as the initial notification
 * (RNFBMessagingUNUserNotificationCenter didReceiveNotificationResponse); on Android a tap in
 * the background is the "opened" event and becomes the initial notification too
 * (NativeRNFBTurboMessaging.onNewIntent). Each message id opens once.
 *
 * Until the screen attaches its web view, the latest address waits here; later taps each load
 * their own page, the last one winning when they come quickly.
 */
export class NotificationOpener {
  private _navigate: ((address: string) => void) | null = null;
  private _waiting: string | null = null;
  private readonly _opened = new Set<string>();
  private readonly _stops: (() => void)[] = [];
  private _started = false;

  constructor(
    private readonly _settings: NotificationAddressSettings,
    private readonly _deps: NotificationOpenerDeps,
  ) {}

  /** Starts listening for taps and arrivals, and reads the tap that started the app. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const { notifications } = this._deps;
    this._stops.push(notifications.onNotificationOpened((n) => this._open(n)));
    this._stops.push(notifications.onForegroundNotification((n) => this._arrived(n)));
    this._readInitial();
  }

  /** Stops listening. */
  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._started = false;
  }

  /**
   * The screen's web view is ready: `navigate` loads an address in it. A waiting address is
   * loaded at once, and the tap that started the app is read again (Android starts a new
   * screen for a tap after the old one has closed). Returns the function that detaches it.
   */
  attach(navigate: (address: string) => void): () => void {
    this._navigate = navigate;
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) navigate(waiting);
    if (this._started) this._readInitial();
    return () => {
      if (this._navigate === navigate) this._navigate = null;
    };
  }

  private _readInitial(): void {
    this._deps.notifications.initialNotification().then((notification) => {
      if (notification !== null) this._open(notification);
    }, this._deps.reportError);
  }

  private _open(notification: IncomingNotification): void {
    const { id } = notification;
    if (id !== undefined) {
      if (this._opened.has(id)) return;
      this._opened.add(id);
    }
    const target = notificationTarget(notification, this._settings);
    if (target.note !== undefined) this._deps.log.print(target.note);
    if (target.address === null) return;
    if (this._navigate !== null) this._navigate(target.address);
    else this._waiting = target.address;
  }

  /**
   * A notification on screen. iOS shows it itself (the foreground presentation options in
   * firebase.json) and reports a tap as opened. Android shows nothing for a notification
   * message while the app is in the foreground, so it becomes a toast at the top, which a
   * tap opens like the notification: posting a system notification would need a second
   * notifications library, and the toast shows where the user is looking.
   */
  private _arrived(notification: IncomingNotification): void {
    if (this._deps.platform.os !== 'android') return;
    const text = [notification.title, notification.body]
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .join('\n');
    if (text === '') return;
    this._deps.toaster.show({
      message: text,
      position: 'top',
      durationSeconds: FOREGROUND_TOAST_SECONDS,
      onPress: () => this._open(notification),
    });
  }
}
