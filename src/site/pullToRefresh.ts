import type { WebViewSettings } from '@/platform/webView/webView';

import { PULL_TO_REFRESH_PAGE_SCRIPT } from './pullToRefreshPageScript';

/**
 * The settings with pull to refresh where the owner turns it on: the library's own on iOS (a
 * UIRefreshControl that reloads the page, RNCWebViewImpl.m pullToRefresh:), and on Android the
 * refresh layout the repository's patch puts around the web view, which leaves the page's own
 * scrolling alone by asking the page (PULL_TO_REFRESH_PAGE_SCRIPT) and reports the release to
 * the app, which reloads the page.
 */
export function withPullToRefresh(
  settings: WebViewSettings,
  os: string,
  enabled: boolean,
): WebViewSettings {
  if (!enabled) return settings;
  if (os === 'ios') return { ...settings, pullToRefreshEnabled: true };
  if (os === 'android') return { ...settings, androidPullToRefreshEnabled: true };
  return settings;
}

/**
 * The page's part of pull to refresh on `os`, for the top frame's page script: Android's
 * answer, at each touch, whether it may start a refresh; nothing elsewhere.
 */
export function pullToRefreshPageScript(os: string): string {
  return os === 'android' ? PULL_TO_REFRESH_PAGE_SCRIPT : '';
}
