import { SITE_WEB_VIEW_SETTINGS, withPullToRefresh } from './webViewSettings';

describe('withPullToRefresh', () => {
  it.each<[string, boolean, boolean | undefined]>([
    ['ios', true, true],
    ['ios', false, undefined],
    ['android', true, undefined],
    ['android', false, undefined],
  ])('on %s with the setting %s gives pullToRefreshEnabled %s', (os, enabled, expected) => {
    const settings = withPullToRefresh(SITE_WEB_VIEW_SETTINGS, os, enabled);
    expect(settings.pullToRefreshEnabled).toBe(expected);
    // Everything else stays, bouncing included, which the refresh control needs.
    expect({ ...settings, pullToRefreshEnabled: undefined }).toEqual({
      ...SITE_WEB_VIEW_SETTINGS,
      pullToRefreshEnabled: undefined,
    });
  });
});
