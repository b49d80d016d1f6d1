import type { WebViewSettings } from '@/platform/webView';

/**
 * The settings with pull to refresh where the owner turns it on and the platform has it: the
 * library's own on iOS (a UIRefreshControl that reloads the page, RNCWebViewImpl.m
 * pullToRefresh:). Android's web view has none that leaves a page's own scrolling alone, so
 * the settings stay as they are there.
 */
export function withPullToRefresh(
  settings: WebViewSettings,
  os: string,
  enabled: boolean,
): WebViewSettings {
  if (!enabled || os !== 'ios') return settings;
  return { ...settings, pullToRefreshEnabled: true };
}
