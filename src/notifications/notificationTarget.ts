// The same parser as the navigation policy, so an address reads here as the web view reads it.
import { URL } from 'whatwg-url-minimum';

import type { IncomingNotification } from '@/platform/notifications/pushNotifications';

import { isSiteAddress } from '@/site/SitePolicy';

/** What the app knows of the site to judge a notification's address. */
export interface NotificationAddressSettings {
  readonly siteUrl: string;
  /** The data key that carries the address. */
  readonly addressKey: string;
  /** Addresses the web view never loads (they open something else); never a target. */
  readonly reservedAddresses: readonly string[];
}

/** Where a tapped notification leads: an address to load, or nowhere (the page stays). */
export interface NotificationTarget {
  readonly address: string | null;
  /** A debug line to leave, when the notification's address was refused. */
  readonly note?: string;
}

/** Longer addresses are refused; no page of a site needs one (browsers stop near this too). */
export const NOTIFICATION_ADDRESS_MAX_LENGTH = 8192;
const QUOTED_LENGTH = 200;

function quoted(value: unknown): string {
  const text = typeof value === 'string' ? value : String(JSON.stringify(value));
  return text.length <= QUOTED_LENGTH
    ? JSON.stringify(text)
    : `${JSON.stringify(text.slice(0, QUOTED_LENGTH))}... (${text.length} characters)`;
}

/**
 * The page a tapped notification opens. An absolute address of the site, as the navigation
 * policy reads it, is loaded in its parsed form; a notification without the address key opens
 * nothing new; every other value (another site, another scheme, a relative or malformed
 * address, a value that is not a string, a reserved address) opens the site URL and leaves a
 * debug line.
 */
export function notificationTarget(
  notification: IncomingNotification,
  settings: NotificationAddressSettings,
): NotificationTarget {
  const { data } = notification;
  if (!Object.prototype.hasOwnProperty.call(data, settings.addressKey)) return { address: null };
  const value = data[settings.addressKey];
  const refused = (why: string): NotificationTarget => ({
    address: settings.siteUrl,
    note: `Notification address ${why}, opening the site instead: ${quoted(value)}`,
  });
  if (typeof value !== 'string') return refused('is not a string');
  if (value.length > NOTIFICATION_ADDRESS_MAX_LENGTH) return refused('is too long');
  let address: string;
  try {
    address = new URL(value).href;
  } catch {
    return refused('is not an absolute address');
  }
  if (!isSiteAddress(address, settings.siteUrl)) return refused("is not the site's");
  if (settings.reservedAddresses.includes(address)) return refused('is a reserved address');
  return { address };
}
