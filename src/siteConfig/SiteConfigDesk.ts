import type { DebugLog } from '@/platform/errors/debugLog';
import type { Facilities } from '@/platform/facilities';
import type { HttpClient } from '@/platform/network/http';
import type { KeyValueStore } from '@/platform/files/keyValueStore';
import type { WebViewSettings } from '@/platform/webView/webView';
import { withPullToRefresh } from '@/site/webViewSettings';

import { bundledSiteConfig } from './bundledSiteConfig';
import type { KeptSiteConfig } from './KeptSiteConfigStore';
import { PathRules } from './PathRules';
import { servedSiteConfig, type ServedSiteConfig } from './servedSiteConfig';
import type {
  OutsidePages,
  PageRules,
  SiteConfig,
  SiteConfigPlatform,
  SiteTab,
} from './siteConfig';

export interface SiteConfigDeskDeps {
  readonly siteUrl: string;
  /** The served document's address; '' when the site serves none. */
  readonly configUrl: string;
  /** The platform whose minimum version applies. */
  readonly os: string;
  readonly bundled: SiteConfig;
  readonly http: HttpClient;
  /** Where the last good copy is kept; without it nothing is fetched or kept. */
  readonly store: KeyValueStore | undefined;
  readonly log: DebugLog;
  /** How long the request may take; SITE_CONFIG_TIMEOUT_MS by default. */
  readonly timeoutMs?: number;
  /** Receives what goes wrong in the work it starts without awaiting (a fault, not the site's). */
  readonly reportError: (error: unknown) => void;
}

/**
 * The home screen's view of the site's configuration document. A run starts with the copy
 * kept on the device (read at start, never fetched then), or the bundled document. The served
 * document is asked for once, after the first page's load has ended; what it brings is kept
 * for the next start, and its path rules, which are safe to change under a running page, take
 * effect at the next page load. The screen tells it when a page starts and when its load ends,
 * and asks what the page's rules allow.
 */
export class SiteConfigDesk {
  private readonly _deps: SiteConfigDeskDeps;
  /** The kept copy and the site's own document, when the site serves one. */
  private readonly _servedConfig: ServedSiteConfig | null;
  private _start: Promise<{ config: SiteConfig; copy: KeptSiteConfig | null }> | null = null;
  private _rules: PathRules;
  /** Rules that arrived since the last page started. */
  private _nextRules: PathRules | null = null;
  private _page: PageRules;
  private _served: Promise<void> | null = null;
  /** The settings of the last page whose pull to refresh differed from the bundled document's. */
  private _otherSettings: { base: WebViewSettings; settings: WebViewSettings } | null = null;
  /** Whether the build itself has pull to refresh: the bundled document's rule. */
  private readonly _bundledPull: boolean;

  constructor(deps: SiteConfigDeskDeps) {
    this._deps = deps;
    this._servedConfig =
      deps.configUrl !== '' && deps.store !== undefined
        ? servedSiteConfig({ ...deps, store: deps.store })
        : null;
    this._rules = new PathRules(deps.siteUrl, deps.bundled.rules);
    this._page = this._rules.forAddress(deps.siteUrl);
    this._bundledPull = this._page.pullToRefresh;
  }

  /** The configuration this run started with: the kept copy's, read once, or the bundled one. */
  started(): Promise<SiteConfig> {
    return this._started().then(({ config }) => config);
  }

  /** The minimum version for this platform this run holds to, or null for none. */
  async minimumVersion(): Promise<string | null> {
    const config = await this.started();
    return config.minimumVersion[this._deps.os as SiteConfigPlatform] ?? null;
  }

  /**
   * A page starts loading: rules that arrived since take effect. True when the page's banner
   * or pull to refresh differs from the page before's, so the screen draws again.
   */
  pageStarted(address: string): boolean {
    if (this._nextRules !== null) {
      this._rules = this._nextRules;
      this._nextRules = null;
    }
    const before = this._page;
    this._page = this._rules.forAddress(address);
    return this._page.banner !== before.banner || this._page.pullToRefresh !== before.pullToRefresh;
  }

  /** A page's load has ended (shown or failed): the first time, the served document is asked for. */
  pageLoaded(): void {
    if (this._served !== null || this._servedConfig === null) return;
    this._served = this._fetch().catch(this._deps.reportError);
  }

  /** Whether the banner may show on the page on view. */
  get showsBanner(): boolean {
    return this._page.banner;
  }

  /**
   * Where the rule of the site's page at `address` opens the pages of other sites the user goes
   * to from it. Asked with the last site page on view: an outside page that reached the web
   * view has rules of its own (none), and must not decide where it opens itself.
   */
  outsidePagesAt(address: string): OutsidePages {
    return this._rules.forAddress(address).outsidePages;
  }

  /**
   * The web view's settings for the page on view: `base`, made with the build's pull to
   * refresh, unless the page's rule turns it the other way. Each is the same object from one
   * render to the next.
   */
  settingsFor(base: WebViewSettings): WebViewSettings {
    const pull = this._page.pullToRefresh;
    if (pull === this._bundledPull) return base;
    if (this._otherSettings?.base !== base) {
      const {
        pullToRefreshEnabled: _bundled,
        androidPullToRefreshEnabled: _bundledOnAndroid,
        ...without
      } = base;
      const settings = pull ? withPullToRefresh(base, this._deps.os, true) : without;
      this._otherSettings = { base, settings };
    }
    return this._otherSettings.settings;
  }

  /** Whether an interstitial may follow the page at `address`. */
  allowsInterstitialAfter(address: string): boolean {
    return this._rules.forAddress(address).interstitials;
  }

  /** Settles when the request started by the first page load is dealt with (for tests). */
  whenServed(): Promise<void> {
    return this._served ?? Promise.resolve();
  }

  private _started(): Promise<{ config: SiteConfig; copy: KeptSiteConfig | null }> {
    this._start ??= this._readKept();
    return this._start;
  }

  private async _readKept(): Promise<{ config: SiteConfig; copy: KeptSiteConfig | null }> {
    const kept = (await this._servedConfig?.kept()) ?? null;
    if (kept === null) return { config: this._deps.bundled, copy: null };
    this._nextRules ??= new PathRules(this._deps.siteUrl, kept.config.rules);
    return kept;
  }

  private async _fetch(): Promise<void> {
    const { copy } = await this._started();
    await this._servedConfig!.refresh(copy, (config) => {
      this._nextRules = new PathRules(this._deps.siteUrl, config.rules);
    });
  }
}

/** The settings of the home screen the desk is made from. */
export interface SiteConfigSettings {
  readonly siteUrl: string;
  /** '' or absent: the site serves no document. */
  readonly siteConfigUrl?: string;
  readonly pullToRefresh?: boolean;
  /** Every page opens other sites in the in-app browser unless its rule says otherwise. */
  readonly outsidePagesInApp?: boolean;
  /** The tab bar's tabs; none when absent. */
  readonly tabs?: readonly SiteTab[];
}

/** The desk for the home screen: its bundled document made of the screen's settings. */
export function createSiteConfigDesk(
  settings: SiteConfigSettings,
  facilities: Pick<Facilities, 'http' | 'log' | 'platform' | 'keyValueStore'>,
  reportError: (error: unknown) => void,
): SiteConfigDesk {
  const { siteUrl } = settings;
  return new SiteConfigDesk({
    siteUrl,
    configUrl: settings.siteConfigUrl ?? '',
    os: facilities.platform.os,
    bundled: bundledSiteConfig({
      SITE_URL: siteUrl,
      PULL_TO_REFRESH: settings.pullToRefresh === true,
      OUTSIDE_PAGES_IN_APP: settings.outsidePagesInApp === true,
      TABS: settings.tabs,
    }),
    http: facilities.http,
    store: facilities.keyValueStore,
    log: facilities.log,
    reportError,
  });
}
