import type { Delay } from '@/platform/system/delay';
import type { LoadStartDetails, LoadStopDetails } from '@/platform/webView/webView';

import { isSiteAddress } from './SitePolicy';
import { isFragmentNavigation } from './pageLoads';

/** How long a finished page stays covered, so it shows only once it has painted. */
export const PAGE_SHOW_DELAY_MS = 250;

/** What the page loads mean for the screen, told to whoever shows it. */
export interface PageLoadReports {
  /**
   * A new page started loading in the web view: not a move inside the page on view, nor the
   * error page of a failed load. Told of the site's pages and of outside ones alike, first.
   */
  newPage(url: string, canGoBack: boolean | undefined): void;
  /**
   * A page of the site started loading: cover it with the loading view, or with the error view
   * when its error status came before its start (`withError`).
   */
  loading(withError: boolean): void;
  /** A load failed: a load error or an HTTP error status. */
  failed(): void;
  /** The page may show now, unless the screen is in error. */
  show(): void;
  /**
   * A page of the site finished loading `PAGE_SHOW_DELAY_MS` ago: time for the gate. `failed`
   * when that load itself failed, whether or not another has started since.
   */
  finished(url: string, failed: boolean): void;
}

export interface PageLoadTrackerDeps {
  readonly siteUrl: string;
  /** The platform the web view runs on: the two report their loads in different orders. */
  readonly os: string;
  readonly delay: Delay;
  /** Receives whatever the work after a load stop throws. */
  readonly reportError: (error: unknown) => void;
}

/**
 * One page load of the web view, from its load start. Its stop and its failure are its own,
 * whatever order the web view reports them in.
 */
interface PageLoad {
  /** A load stop was reported for it. */
  stopped: boolean;
  /** A load error or HTTP error was reported for it. */
  failed: boolean;
  /** An outside address that reached the web view: it is stopped, and never shown. */
  readonly refused: boolean;
}

/**
 * Reads the web view's load events, in either platform's order, as page loads: which load a
 * stop or a failure belongs to, when a page is new and when it is only a move inside the page
 * on view, and so what the screen shows and when the gate runs (see `PageLoadReports`).
 *
 * - A load end and a failure belong to the load the web view started last; an end with no
 *   start of its own (iOS's history shim, Android's second end of a failed load, a fragment
 *   change) ends nothing.
 * - Android reports an HTTP error status before the page's load start: the load that then
 *   starts at that address has failed already.
 * - An outside page that reached the web view stays covered while it is dealt with; its stop
 *   ends nothing and runs no gate.
 * - Each stop shows the page `PAGE_SHOW_DELAY_MS` later and then runs the gate; the wait is
 *   never cancelled, so a page stopping shortly after another shows the second one too.
 */
export class PageLoadTracker {
  /** The page load the web view reported last, or null before the first and after a loss. */
  private _current: PageLoad | null = null;
  /** The address of the document on view, as far as the web view's events tell. */
  private _documentUrl: string | undefined = undefined;
  private _lastSiteUrl: string;
  /** The address of an HTTP error that came before its page's load start (Android). */
  private _httpErrorBeforeStart: string | undefined = undefined;
  private _ended = false;

  constructor(
    private readonly _deps: PageLoadTrackerDeps,
    private readonly _reports: PageLoadReports,
  ) {
    this._lastSiteUrl = _deps.siteUrl;
  }

  /** Whether the page load the web view reported last has not ended yet. */
  get loading(): boolean {
    return this._current !== null && !this._current.stopped;
  }

  /** The last address of the site the web view reported: where a new web view starts. */
  get lastSiteUrl(): string {
    return this._lastSiteUrl;
  }

  loadStart(url: string, details: LoadStartDetails = {}): void {
    const documentUrl = this._documentUrl;
    this._noteAddress(url);
    // A navigation inside the page on view, or the error page of a failed load: no new page,
    // so neither the loading view nor, later, the gate.
    if (details.isNewDocument === false) return;
    if (details.isReload !== true && isFragmentNavigation(url, documentUrl)) return;
    if (!this._isSite(url)) {
      // Recorded first: dealing with the page may replace the web view, and this load with it.
      this._current = { stopped: false, failed: false, refused: true };
      this._reports.newPage(url, details.canGoBack);
      return;
    }
    this._reports.newPage(url, details.canGoBack);
    const failed = this._httpErrorBeforeStart === url;
    this._httpErrorBeforeStart = undefined;
    this._current = { stopped: false, failed, refused: false };
    // A page whose error status came first keeps the error view that the status brought.
    this._reports.loading(failed);
  }

  loadStop(url: string, details: LoadStopDetails = {}): void {
    this._noteAddress(url);
    // A history change inside the page (iOS's history shim): no page load ends here.
    if (details.isPageLoad === false) return;
    const load = this._current;
    // A stop with no load start of its own neither uncovers a page that is still loading nor
    // runs the gate.
    if (load === null || load.stopped) return;
    // An outside page's stop (the one stopped while the web view goes back) does not end the
    // site's load.
    if (!load.refused && !this._isSite(url)) return;
    load.stopped = true;
    if (load.refused) return;
    this._showAfterDelay(url, load).catch(this._deps.reportError);
  }

  /** A load error: the load the web view reported last has failed, stopped or not. */
  loadError(): void {
    if (this._current !== null) this._current.failed = true;
    this._reports.failed();
  }

  /** An HTTP error status; with no load under way it belongs to the load start to come. */
  httpError(url: string): void {
    const load = this._current;
    if (load === null || load.stopped) this._httpErrorBeforeStart = url;
    else load.failed = true;
    this._reports.failed();
  }

  /**
   * A top-frame navigation was cancelled. On iOS a site page that redirects to an outside
   * address is put to the policy again; once cancelled, that load ends with no event at all
   * (the library drops WebKit's "frame load interrupted"), and the page before stays on view.
   * Uncover it, without a gate: no new page has loaded. Android asks before the load start, so
   * it has no load open here.
   */
  navigationCancelled(): void {
    const load = this._current;
    if (this._deps.os !== 'ios' || load === null || load.stopped) return;
    load.stopped = true;
    if (load.failed || load.refused) return;
    this._reports.show();
  }

  /** The web view was replaced, or lost: none of its loads counts any more. */
  webViewReplaced(): void {
    this._current = null;
  }

  /** The screen has ended: a page waiting to be shown is not, and runs no gate. */
  end(): void {
    this._ended = true;
  }

  private async _showAfterDelay(url: string, load: PageLoad): Promise<void> {
    await this._deps.delay(PAGE_SHOW_DELAY_MS);
    if (this._ended) return;
    // An outside page that reached the web view stays covered until the web view is back.
    if (this._current?.refused !== true) this._reports.show();
    // The load's own failure counts, also when Android reports it after the load's end.
    this._reports.finished(url, load.failed);
  }

  /** Remembers where the web view is, and the last site address for a new web view. */
  private _noteAddress(url: string): void {
    this._documentUrl = url;
    if (this._isSite(url)) this._lastSiteUrl = url;
  }

  private _isSite(url: string): boolean {
    return isSiteAddress(url, this._deps.siteUrl);
  }
}
