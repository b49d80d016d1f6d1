/** A cookie for the web view's cookie store. */
export interface Cookie {
  readonly name: string;
  readonly value: string;
  /**
   * Domain attribute, for example ".example.com": the cookie goes to that domain's every host.
   * Absent: the cookie is the address's host's alone (a host-only cookie).
   */
  readonly domain?: string;
  readonly path: string;
  /** Expiry in whole milliseconds since the Unix epoch. */
  readonly expiresMs: number;
  readonly secure: boolean;
  /** Kept from the page's scripts (`document.cookie`); false when absent. */
  readonly httpOnly?: boolean;
}

/** The cookie store that the site web view uses (on iOS the WebKit store). */
export interface CookieManager {
  /** Stores the cookie for the given address. */
  setCookie(url: string, cookie: Cookie): Promise<void>;
  /**
   * Writes the cookies held in memory to disk, so a process the system ends in the background
   * keeps them (Android writes them only from time to time; iOS's store needs no help).
   */
  flush(): Promise<void>;
  /** Removes the cookie of that name that the address would be sent, if there is one. */
  removeCookie(url: string, name: string): Promise<void>;
  /**
   * The `Cookie` request header the web view would send to the address ("a=1; b=2"), or ""
   * when it has none.
   */
  cookieHeader(url: string): Promise<string>;
}

/**
 * A web view that is not part of any screen, used to run a script in a page's context. Only
 * needed on iOS versions without a native cookie-store API for web views.
 */
export interface HiddenWebView {
  /** Runs a script in the loaded page and resolves when it has finished. */
  evaluate(script: string): Promise<void>;
  /** Closes the hidden view and frees it. */
  close(): void;
}

export interface HiddenWebViewHost {
  /** Opens a hidden web view on the address; calls back once the first load has stopped. */
  open(url: string, onLoadStop: (view: HiddenWebView) => void): void;
}
