// A build without pull to refresh bundles pullToRefresh.off.ts (src/config/featureModules.ts):
// whatever a page's rule says, neither platform's web view gets a refresh prop, and the page
// gets no script that answers touches.
import { SITE_WEB_VIEW_SETTINGS } from './webViewSettings';
import { pullToRefreshPageScript, withPullToRefresh } from './pullToRefresh.off';

describe('pull to refresh left out of the build', () => {
  it.each(['android', 'ios'])('on %s keeps the settings and gives the page nothing', (os) => {
    const call = withPullToRefresh as (
      settings: typeof SITE_WEB_VIEW_SETTINGS,
      os: string,
      enabled: boolean,
    ) => typeof SITE_WEB_VIEW_SETTINGS;
    expect(call(SITE_WEB_VIEW_SETTINGS, os, true)).toBe(SITE_WEB_VIEW_SETTINGS);
    expect((pullToRefreshPageScript as (os: string) => string)(os)).toBe('');
  });
});
