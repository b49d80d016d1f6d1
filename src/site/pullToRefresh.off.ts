// What a build without pull to refresh (PULL_TO_REFRESH false) bundles in place of
// pullToRefresh.ts (src/config/featureModules.ts): the settings stay as they are, and the page
// gets no script for it.
import type { WebViewSettings } from '@/platform/webView/webView';

export function withPullToRefresh(settings: WebViewSettings): WebViewSettings {
  return settings;
}

export function pullToRefreshPageScript(): string {
  return '';
}
