import { URL } from 'whatwg-url-minimum';

import type { DebugLog } from '@/platform/errors/debugLog';
import type { InAppBrowser } from '@/platform/browser/inAppBrowser';
import type { OutsidePages } from '@/siteConfig/siteConfig';

import { loggedAddress } from '@/site/loggedAddress';

export interface OutsidePageOpenerDeps {
  readonly browser: InAppBrowser;
  readonly log: DebugLog;
  /** Where the rule of the site's page on view sends other sites' pages. */
  readonly outsidePages: () => OutsidePages;
  /** Hands an address to the system, or says that it cannot (as every hand-off did before). */
  readonly launch: (address: string) => Promise<void>;
}

/**
 * Opens an outside address that the hand-offs let through (the user started it, the app is in
 * the foreground, the rate allows it): in the in-app browser where the page's rule says
 * `inApp` and the address is a web one (http or https, as the URL standard reads it), with the
 * system otherwise. Where the in-app browser cannot show it, the system gets it, with a debug
 * line; where one is still open, nothing more is done.
 */
export class OutsidePageOpener {
  constructor(private readonly _deps: OutsidePageOpenerDeps) {}

  async open(address: string): Promise<void> {
    const { browser, log, launch } = this._deps;
    if (this._deps.outsidePages() !== 'inApp' || !isWebAddress(address)) {
      await launch(address);
      return;
    }
    let shown: boolean;
    try {
      shown = await browser.open(address);
    } catch (error) {
      log.print(
        `In-app browser could not open (${String(error)}), handing it on: ${loggedAddress(address)}`,
      );
      await launch(address);
      return;
    }
    if (!shown) log.print(`In-app browser already open, not shown: ${loggedAddress(address)}`);
  }
}

function isWebAddress(address: string): boolean {
  const parsed = URL.parse(address);
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}
