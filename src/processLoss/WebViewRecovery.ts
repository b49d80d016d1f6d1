import type { Clock } from '@/platform/system/clock';
import type { ContentProcessLoss, WebViewController } from '@/platform/webView/webView';

/** How many lost web content processes within `PROCESS_LOSS_WINDOW_MS` end in the error view. */
export const PROCESS_LOSS_LIMIT = 3;
export const PROCESS_LOSS_WINDOW_MS = 60_000;

/** Recorded when the web content process behind the page went away. */
export class WebContentProcessGone extends Error {
  constructor(readonly loss: ContentProcessLoss) {
    super(
      loss === 'crashed'
        ? 'The web content process crashed'
        : loss === 'killed'
          ? 'The web content process was killed by the system'
          : 'The web content process ended',
    );
    this.name = 'WebContentProcessGone';
  }
}

export interface WebViewRecoveryDeps {
  readonly clock: Clock;
  /** Receives each lost content process, as a non-fatal error. */
  readonly reportError: (error: unknown) => void;
  /** The web view's controller, once it has handed one over. */
  readonly webView: () => WebViewController | undefined;
  /** The last address of the site the web view showed. */
  readonly lastSiteUrl: () => string;
}

/** What becomes of the web view, told to whoever shows it. */
export interface WebViewRecoveryReports {
  /** A new web view (a new `key`, its first request to `url`): it starts under the loading view. */
  mounted(): void;
  /** The web view is gone, and processes keep dying: the error view offers "Refresh". */
  lost(): void;
}

/**
 * Keeps a web view on the screen when its web content process goes away. Android's web view
 * cannot be used again: a new one is mounted at the last site address, under the loading view,
 * unless `PROCESS_LOSS_LIMIT` processes were lost within `PROCESS_LOSS_WINDOW_MS`; then the
 * error view stays until "Refresh" mounts one. iOS's web view lives on and reloads.
 */
export class WebViewRecovery {
  private _key = 0;
  private _url: string;
  /** When web content processes were lost, oldest first (kept for the last window only). */
  private _losses: number[] = [];
  /** The web view is gone and none was mounted in its place. */
  private _lost = false;

  constructor(
    siteUrl: string,
    private readonly _deps: WebViewRecoveryDeps,
    private readonly _reports: WebViewRecoveryReports,
  ) {
    this._url = siteUrl;
  }

  /** A new key mounts a new web view. */
  get key(): number {
    return this._key;
  }

  /** The address the first request of the web view on the screen goes to. */
  get url(): string {
    return this._url;
  }

  processGone(loss: ContentProcessLoss): void {
    if (loss === 'terminated') {
      this._deps.webView()?.reload();
      return;
    }
    this._deps.reportError(new WebContentProcessGone(loss));
    const now = this._deps.clock.now();
    this._losses = [...this._losses.filter((at) => now - at < PROCESS_LOSS_WINDOW_MS), now];
    if (this._losses.length >= PROCESS_LOSS_LIMIT) {
      this._lost = true;
      this._reports.lost();
      return;
    }
    this.mount(this._deps.lastSiteUrl());
  }

  /** Loads the page again: a reload, or a new web view at the last site address once lost. */
  reload(): void {
    if (this._lost) this.mount(this._deps.lastSiteUrl());
    else this._deps.webView()?.reload();
  }

  /** Replaces the web view with a new one whose first request goes to `url`. */
  mount(url: string): void {
    this._lost = false;
    this._key += 1;
    this._url = url;
    this._reports.mounted();
  }
}
