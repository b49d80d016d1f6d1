import { URL } from 'whatwg-url-minimum';

import type { DebugLog } from '@/platform/errors/debugLog';
import type { WebViewController } from '@/platform/webView/webView';
import { isSiteAddress } from '@/site/SitePolicy';
import type { SiteTab } from '@/siteConfig/siteConfig';

import { isTabRoot, tabForAddress } from './tabForAddress';

/** The longest badge a tab shows, in characters: a count or a short word such as "new". */
export const MAX_BADGE_LENGTH = 4;

/** Scrolls the top frame's page to its top. */
export const SCROLL_TO_TOP_SCRIPT =
  "window.scrollTo({ top: 0, left: 0, behavior: 'smooth' });\ntrue;";

export interface TabBarDeskDeps {
  readonly siteUrl: string;
  /** The tabs the run starts with (the bundled document's); none for an empty list. */
  readonly tabs: readonly SiteTab[];
  /** The web view's controller, once the web view has given one. */
  readonly webView: () => WebViewController | undefined;
  /**
   * Loads `address` in a new web view: after a failed load, whose error page may run no script
   * and so cannot be navigated from the page.
   */
  readonly openInNewWebView: (address: string) => void;
  readonly log: DebugLog;
  /** The tab bar looks different now. */
  readonly changed: () => void;
}

/**
 * What the tab bar shows and what its taps do. The selected tab follows the address of the
 * page on view (the tab with the longest path prefix of it, none when no tab holds it). A tap
 * on another tab navigates the web view's top frame to the tab's page, as a link would, so the
 * navigation policy, the loading view and the interstitial gate see it like any other; a tap
 * on the selected tab goes back to its page, and on its page scrolls to the top. After a failed
 * load a tap opens the tab's page in a new web view, as "Refresh" does for the page. Badges are
 * the site's, kept for this run only. The tab bar hides for good once the update prompt is up.
 */
export class TabBarDesk {
  private readonly _deps: TabBarDeskDeps;
  private readonly _origin: string;
  private _tabs: readonly SiteTab[];
  private _address: string;
  private _selected: number | null;
  /** Badges by tab path. */
  private readonly _badges = new Map<string, string>();
  private _hidden = false;
  /** The last page's load failed, and no page has started since. */
  private _failed = false;

  constructor(deps: TabBarDeskDeps) {
    this._deps = deps;
    this._origin = new URL(deps.siteUrl).origin;
    this._tabs = deps.tabs;
    this._address = deps.siteUrl;
    this._selected = tabForAddress(this._tabs, this._address, this._origin);
  }

  get tabs(): readonly SiteTab[] {
    return this._tabs;
  }

  /** The selected tab's index, or null for none. */
  get selected(): number | null {
    return this._selected;
  }

  /** Whether the tab bar is drawn: it has tabs and the update prompt is not up. */
  get shown(): boolean {
    return !this._hidden && this._tabs.length > 0;
  }

  /** The badge of the tab at `index`, or null. */
  badgeOf(index: number): string | null {
    const tab = this._tabs[index];
    return tab === undefined ? null : (this._badges.get(tab.path) ?? null);
  }

  /** The run's configuration document has been read: its tabs (none for null) replace these. */
  tabsChanged(tabs: readonly SiteTab[] | null): void {
    const next = tabs ?? [];
    if (next === this._tabs) return;
    this._tabs = next;
    this._select();
    this._deps.changed();
  }

  /** The page on view is at `address` now. */
  addressChanged(address: string): void {
    if (address === this._address) return;
    this._address = address;
    this._select();
  }

  /** A page's load failed: the error view is up. */
  pageFailed(): void {
    this._failed = true;
  }

  /** A new page starts loading at `address`: the failure, if any, is behind. */
  pageStarted(address: string): void {
    this._failed = false;
    this.addressChanged(address);
  }

  /** The user tapped the tab at `index`. */
  tap(index: number): void {
    const tab = this._tabs[index];
    if (tab === undefined || !this.shown) return;
    const address = new URL(tab.path, this._origin).href;
    if (!isSiteAddress(address, this._deps.siteUrl)) {
      this._deps.log.print(`Tab bar: ${address} is not the site's; not loaded`);
      return;
    }
    if (this._failed) {
      this._deps.openInNewWebView(address);
      return;
    }
    const controller = this._deps.webView();
    if (controller === undefined) return;
    if (index === this._selected && isTabRoot(tab, this._address, this._origin)) {
      controller.injectJavaScript?.(SCROLL_TO_TOP_SCRIPT);
    } else {
      controller.loadUrl(address);
    }
  }

  /**
   * The site sets (or, with null or "", clears) the badge of the tab whose path is `path`.
   * Returns false, with a debug line, when no tab has that path or the text is too long.
   */
  setBadge(path: string, text: string | null): boolean {
    if (!this._tabs.some((tab) => tab.path === path)) {
      this._deps.log.print(`Tab badge dropped: no tab has the path ${JSON.stringify(path)}`);
      return false;
    }
    const badge = text?.trim() ?? '';
    if ([...badge].length > MAX_BADGE_LENGTH) {
      this._deps.log.print(`Tab badge dropped: longer than ${MAX_BADGE_LENGTH} characters`);
      return false;
    }
    if ((this._badges.get(path) ?? '') === badge) return true;
    if (badge === '') this._badges.delete(path);
    else this._badges.set(path, badge);
    this._deps.changed();
    return true;
  }

  /** The update prompt is up and blocks the app: the tab bar goes. */
  promptShown(): void {
    if (this._hidden) return;
    this._hidden = true;
    this._deps.changed();
  }

  private _select(): void {
    const selected = tabForAddress(this._tabs, this._address, this._origin);
    if (selected === this._selected) return;
    this._selected = selected;
    this._deps.changed();
  }
}
