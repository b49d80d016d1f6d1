/** A push notification as the messaging service delivers it. */
export interface IncomingNotification {
  /** The service's id of the message, when it has one; the same message keeps its id. */
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** The message's data: whatever the sender put there, not checked. */
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * Whether notifications are allowed: `granted`; `refused` when the system will not ask again
 * (iOS after a refusal, Android before 13 with notifications turned off); `undetermined` when
 * asking may still show the system's question.
 */
export type NotificationPermission = 'granted' | 'refused' | 'undetermined';

/**
 * What the system's question came to: `granted`, `denied` by the user just now, or `blocked`
 * when the system showed no question at all (refused earlier).
 */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

/** Push notifications through the platform's messaging service. */
export interface PushNotifications {
  /** Whether notifications are allowed now; never shows anything. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user to allow notifications, where the system still asks. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Opens the app's page of the system settings, where notifications are turned on. */
  openSettings(): Promise<void>;
  /** The device's token for this app, fetched from the service when none is known yet. */
  getToken(): Promise<string>;
  /** Invalidates the device's token at the service: messages to it are no longer delivered. */
  deleteToken(): Promise<void>;
  /**
   * Turns the service's automatic start (a token fetched at every start of the app) on or off.
   * The choice is kept by the service between runs.
   */
  setAutoStart(enabled: boolean): Promise<void>;
  /** Calls back with each new token the service issues; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /**
   * The notification whose tap started the app, if it did; null otherwise. May answer the same
   * notification again later (iOS): callers tell them apart by id.
   */
  initialNotification(): Promise<IncomingNotification | null>;
  /**
   * Calls back when the user taps a notification while the app runs (in the background, or in
   * the foreground on iOS, which shows it there too); returns the unsubscribe function.
   */
  onNotificationOpened(listener: (notification: IncomingNotification) => void): () => void;
  /**
   * Calls back when a notification arrives while the app is in the foreground; the system
   * shows it itself only on iOS. Returns the unsubscribe function.
   */
  onForegroundNotification(listener: (notification: IncomingNotification) => void): () => void;
}
