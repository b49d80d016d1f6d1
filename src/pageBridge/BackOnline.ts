import type { LoadStartDetails } from '@/platform/webView/webView';

import { isConnectionFailure } from '@/site/loadFailures';

type LoadState = 'loading' | 'shown' | 'offlineFailure' | 'otherFailure';

/**
 * Reloads the page once by itself when a load that failed for want of a connection meets the
 * connection coming back while the error view is up. Any other failure (an HTTP status, a TLS
 * error, a server that answers wrongly) waits for "Refresh" as before.
 *
 * The home state calls one method per web view event and one per connection change; `refresh`
 * is what the "Refresh" button does. After the reload the state is "loading", so further
 * connection changes start nothing until that load has failed again.
 */
export class BackOnline {
  private _state: LoadState = 'loading';

  constructor(
    private readonly _os: string,
    private readonly _refresh: () => void,
  ) {}

  /**
   * A page load started (after "Refresh" too). Android's commit of a failed load's error page
   * comes as a load start that is no new document; it leaves the failure in place.
   */
  loadStarted(details: LoadStartDetails = {}): void {
    if (details.isNewDocument === false) return;
    this._state = 'loading';
  }

  /** The web view reported a load end; after a failure it changes nothing. */
  loadStopped(): void {
    if (this._state === 'loading') this._state = 'shown';
  }

  /** The load-error event. */
  loadFailed(code: number, description: string): void {
    this._state = isConnectionFailure(this._os, code, description)
      ? 'offlineFailure'
      : 'otherFailure';
  }

  /** The HTTP-error event: the server answered, so the connection is not what failed. */
  httpFailed(): void {
    this._state = 'otherFailure';
  }

  /** The device's connection changed; `connected` is whether it has one now. */
  connectionChanged(connected: boolean): void {
    if (!connected || this._state !== 'offlineFailure') return;
    this._state = 'loading';
    this._refresh();
  }
}
