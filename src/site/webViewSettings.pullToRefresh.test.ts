import {
  SITE_WEB_VIEW_SETTINGS,
  pullToRefreshPageScript,
  withPullToRefresh,
} from './webViewSettings';
import { PULL_TO_REFRESH_PAGE_SCRIPT } from './pullToRefreshPageScript';

describe('withPullToRefresh', () => {
  it.each<[string, boolean, boolean | undefined, boolean | undefined]>([
    ['ios', true, true, undefined],
    ['ios', false, undefined, undefined],
    ['android', true, undefined, true],
    ['android', false, undefined, undefined],
    ['web', true, undefined, undefined],
  ])(
    'on %s with the setting %s gives pullToRefreshEnabled %s and androidPullToRefreshEnabled %s',
    (os, enabled, ios, android) => {
      const settings = withPullToRefresh(SITE_WEB_VIEW_SETTINGS, os, enabled);
      expect(settings.pullToRefreshEnabled).toBe(ios);
      expect(settings.androidPullToRefreshEnabled).toBe(android);
      // Everything else stays, bouncing included, which the refresh control needs.
      expect({
        ...settings,
        pullToRefreshEnabled: undefined,
        androidPullToRefreshEnabled: undefined,
      }).toEqual({
        ...SITE_WEB_VIEW_SETTINGS,
        pullToRefreshEnabled: undefined,
        androidPullToRefreshEnabled: undefined,
      });
    },
  );
});

describe('pullToRefreshPageScript', () => {
  it.each([
    ['android', PULL_TO_REFRESH_PAGE_SCRIPT],
    ['ios', ''],
  ])('on %s is the page part Android needs, or nothing', (os, script) => {
    expect(pullToRefreshPageScript(os)).toBe(script);
  });
});
