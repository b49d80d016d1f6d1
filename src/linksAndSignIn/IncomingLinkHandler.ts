// Links that open the app from outside (App Links, Universal Links) become page loads in the web
// view, but only for the site's own addresses: the system opens the app only for the paths it
// claims, yet a link can also arrive another way (another app firing a VIEW intent at the app,
// the development client's own scheme), so each one is put to the navigation policy again.
import { URL } from 'whatwg-url-minimum';

import type { DebugLog } from '@/platform/errors/debugLog';
import type { IncomingLinks } from '@/platform/browser/incomingLinks';

import { loggedAddress } from '@/site/loggedAddress';
import { isSiteAddress } from '@/site/SitePolicy';

export interface IncomingLinkOptions {
  readonly links: IncomingLinks;
  readonly log: DebugLog;
  readonly siteUrl: string;
  /** Addresses never loaded from a link (see `reservedAddresses`). */
  readonly reservedAddresses: readonly string[];
  /**
   * Shown each link first; answers true when it ends an open sign-in, which then loads it
   * itself (Android hands the sign-in's return to the app as a link).
   */
  readonly takenBySignIn?: (url: string) => boolean;
  /** Loads a site address in the web view, as a page load like any other. */
  readonly load: (url: string) => void;
}

export class IncomingLinkHandler {
  private _stopListening: (() => void) | null = null;
  private _handled = false;
  private _stopped = false;

  constructor(private readonly _options: IncomingLinkOptions) {}

  /**
   * Starts listening for links while the app runs, and asks for the link that started the app.
   * That one is dropped when a link of the site has already been loaded: it is the older one.
   */
  start(): void {
    if (this._stopListening !== null || this._stopped) return;
    this._stopListening = this._options.links.onLink((url) => this._receive(url));
    void this._options.links.initialLink().then(
      (url) => {
        if (url !== null && !this._handled && !this._stopped) this._receive(url);
      },
      (error: unknown) => {
        this._options.log.print(`Could not read the link that started the app: ${String(error)}`);
      },
    );
  }

  /** Stops listening; a link that arrives later changes nothing. */
  stop(): void {
    this._stopped = true;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _receive(url: string): void {
    const { log, siteUrl, reservedAddresses, takenBySignIn, load } = this._options;
    if (!isSiteAddress(url, siteUrl)) {
      log.print(`Incoming link ignored, not an address of the site: ${loggedAddress(url)}`);
      return;
    }
    // The web view is given the address in the form it reports addresses in.
    let address: string;
    try {
      address = new URL(url).href;
    } catch {
      log.print(`Incoming link ignored, not a whole address: ${loggedAddress(url)}`);
      return;
    }
    if (reservedAddresses.includes(address)) {
      log.print(`Incoming link ignored, a reserved address: ${loggedAddress(url)}`);
      return;
    }
    this._handled = true;
    if (takenBySignIn?.(address) === true) return;
    load(address);
  }
}
