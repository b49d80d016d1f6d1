import type {
  Cookie,
  CookieManager,
  HiddenWebView,
  HiddenWebViewHost,
} from '@/platform/webView/cookies';

/** One `setCookie` call. */
export interface StoredCookie {
  readonly url: string;
  readonly cookie: Cookie;
}

/** A cookie store that keeps what it is given; `failNext(error)` makes the next call reject. */
export class FakeCookieManager implements CookieManager {
  /** Every cookie set, oldest first. */
  readonly stored: StoredCookie[] = [];
  private _nextFailure: Error | undefined;

  failNext(error: Error): void {
    this._nextFailure = error;
  }

  async setCookie(url: string, cookie: Cookie): Promise<void> {
    const failure = this._nextFailure;
    this._nextFailure = undefined;
    if (failure !== undefined) throw failure;
    this.stored.push({ url, cookie });
  }

  /** How many times the store was written to disk. */
  flushCount = 0;
  /** Makes every flush reject with this error while it is set. */
  failFlush: Error | undefined;

  async flush(): Promise<void> {
    if (this.failFlush !== undefined) throw this.failFlush;
    this.flushCount += 1;
  }

  /** Every `removeCookie` call, oldest first. */
  readonly removed: { readonly url: string; readonly name: string }[] = [];

  async removeCookie(url: string, name: string): Promise<void> {
    const failure = this._nextFailure;
    this._nextFailure = undefined;
    if (failure !== undefined) throw failure;
    this.removed.push({ url, name });
  }

  /** The header `cookieHeader` answers for each address; "" for the others. */
  readonly headers = new Map<string, string>();
  /** Every address asked about, oldest first. */
  readonly headerRequests: string[] = [];
  failCookieHeader: Error | undefined;

  async cookieHeader(url: string): Promise<string> {
    this.headerRequests.push(url);
    if (this.failCookieHeader !== undefined) throw this.failCookieHeader;
    return this.headers.get(url) ?? '';
  }
}

/**
 * One page opened by `FakeHiddenWebViewHost`. `finishLoad()` reports the end of its load;
 * `scripts` lists what was evaluated in it; `failScripts` makes evaluations reject.
 */
export class FakeHiddenWebView implements HiddenWebView {
  readonly scripts: string[] = [];
  closed = false;
  failScripts: Error | undefined;

  constructor(
    readonly url: string,
    private readonly _onLoadStop: (view: HiddenWebView) => void,
  ) {}

  /** Reports the end of the page's load to whoever opened it. */
  finishLoad(): void {
    this._onLoadStop(this);
  }

  async evaluate(script: string): Promise<void> {
    if (this.closed) throw new Error('FakeHiddenWebView: evaluate after close');
    this.scripts.push(script);
    if (this.failScripts !== undefined) throw this.failScripts;
  }

  close(): void {
    this.closed = true;
  }
}

/** Opens fake hidden pages; `opened` lists them, oldest first. */
export class FakeHiddenWebViewHost implements HiddenWebViewHost {
  readonly opened: FakeHiddenWebView[] = [];

  open(url: string, onLoadStop: (view: HiddenWebView) => void): void {
    this.opened.push(new FakeHiddenWebView(url, onLoadStop));
  }
}
