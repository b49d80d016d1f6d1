import { ADS_NEED_NO_CONSENT } from '@/ads/AdsConsentGate';
import type { WebViewController } from '@/platform/webView/webView';

import {
  createFakeFacilities,
  FakeBiometricVault,
  fakePlatform,
  flushPromiseJobs,
  type FakeFacilities,
} from '../../test/fakes';

import { SitePageServices, type SitePageServicesConfig } from './SitePageServices';
import { TAP_ACTIVATION_MS } from '@/handOff/UserActivation';
import { PULL_TO_REFRESH_PAGE_SCRIPT } from '@/site/pullToRefreshPageScript';
import { SITE_WEB_VIEW_SETTINGS } from '@/site/webViewSettings';

const SITE = 'https://www.example.com/';

function setUp(
  os: 'android' | 'ios',
  config: Partial<SitePageServicesConfig> = {},
  facilities: Partial<FakeFacilities> = {},
) {
  const f = createFakeFacilities({
    platform: fakePlatform(os, os === 'ios' ? '17.4' : '34'),
    ...facilities,
  });
  const scripts: string[] = [];
  const controller: WebViewController = {
    reload: jest.fn(),
    stopLoading: jest.fn(),
    goBack: jest.fn(),
    loadUrl: jest.fn(),
    injectJavaScript: (script) => scripts.push(script),
  };
  const refresh = jest.fn();
  const services = new SitePageServices(
    {
      siteUrl: SITE,
      pullToRefresh: false,
      siteShowsWebAds: false,
      reviewPeriodDays: 30,
      appName: 'Site App',
      ...config,
    },
    {
      facilities: f,
      consent: ADS_NEED_NO_CONSENT,
      refresh,
      controller: () => controller,
      reportError: jest.fn(),
    },
  );
  const share = (secret: string, id = 1) =>
    services.webViewProps.onMessage!(`${secret}:share:${JSON.stringify({ id, url: SITE })}`, SITE);
  return { f, services, scripts, refresh, share };
}

describe('SitePageServices', () => {
  it('shares right after a tap on the web view, once, and refuses without one', async () => {
    const { f, services, scripts, share } = setUp('android');
    expect(services.webViewProps.pageScript).toContain('"secret-1:share:"');
    share('secret-1', 1);
    expect(f.contentShare.opened).toEqual([]);
    expect(scripts).toEqual([expect.stringContaining('(1, "NotAllowedError")')]);
    services.webViewProps.onTap!();
    f.clock.advance(TAP_ACTIVATION_MS);
    share('secret-1', 2);
    expect(f.contentShare.opened).toEqual([{ url: SITE }]);
    f.contentShare.close('shared');
    await flushPromiseJobs();
    // The tap is spent: a second share it would stand for is refused.
    share('secret-1', 3);
    expect(f.contentShare.opened).toHaveLength(1);
    services.webViewProps.onTap!();
    f.clock.advance(TAP_ACTIVATION_MS + 1);
    share('secret-1', 4);
    expect(f.contentShare.opened).toHaveLength(1);
  });

  it.each<[string, Partial<FakeFacilities>, string]>([
    ['without a biometric vault', {}, '["share","print","requestReview","haptic"]'],
    [
      'with a biometric vault',
      { biometricVault: new FakeBiometricVault() },
      '["share","print","requestReview","haptic","credentials"]',
    ],
  ])('gives the page the siteApp object %s, listing its features', (_name, facilities, list) => {
    const { services } = setUp('android', {}, facilities);
    expect(services.webViewProps.pageScript).toContain(`})(${list});`);
  });

  it('answers a siteApp call after a touch, paced by the period across web views', async () => {
    const { f, services, scripts } = setUp('ios', { reviewPeriodDays: 30 });
    const call = (id: number) =>
      services.webViewProps.onMessage!(
        `secret-1:app:${JSON.stringify({ id, call: 'requestReview' })}`,
        SITE,
      );
    call(1);
    services.webViewProps.onTap!();
    call(2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(f.storeReview.requests).toBe(1);
    expect(scripts).toEqual([
      expect.stringContaining('(1, "NotAllowedError"'),
      expect.stringContaining('(2, null, null, true)'),
    ]);
    expect(f.keyValueStore.entries.size).toBe(1);
  });

  it("gives the bridge to the site's origin alone", () => {
    const { services } = setUp('android');
    expect(services.webViewProps.messageOrigins).toEqual([new URL(SITE).origin]);
  });

  it('gives each new web view a secret of its own, and the old one no longer counts', () => {
    const { f, services, share } = setUp('android');
    services.newWebView();
    expect(services.webViewProps.pageScript).toContain('"secret-2:share:"');
    expect(services.webViewProps.pageScript).not.toContain('"secret-1:share:"');
    services.webViewProps.onTap!();
    share('secret-1');
    expect(f.contentShare.opened).toEqual([]);
    share('secret-2');
    expect(f.contentShare.opened).toHaveLength(1);
  });

  it('reloads once when the connection returns after an offline failure, while started', () => {
    const { f, services, refresh } = setUp('ios');
    const stop = services.listen();
    services.loadStarted();
    services.loadFailed(-1009, 'The Internet connection appears to be offline.');
    services.loadStopped();
    f.network.change(true);
    f.network.change(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    expect(f.network.listenerCount).toBe(0);
  });

  it.each<[string, 'ios' | 'android', number, (services: SitePageServices) => void]>([
    ['the failed load stays up', 'ios', 1, () => {}],
    [
      "Android commits the failed load's error page",
      'android',
      1,
      (services) => services.loadStarted({ isNewDocument: false }),
    ],
    ['a new load has started', 'ios', 0, (services) => services.loadStarted()],
    ['the server answered with an HTTP error', 'ios', 0, (services) => services.httpFailed()],
  ])(
    'after an offline failure, when %s (%s), the connection coming back reloads %i times',
    (_name, os, reloads, then) => {
      const { f, services, refresh } = setUp(os);
      services.listen();
      services.loadStarted();
      if (os === 'ios')
        services.loadFailed(-1009, 'The Internet connection appears to be offline.');
      else services.loadFailed(-2, 'net::ERR_NAME_NOT_RESOLVED');
      then(services);
      f.network.change(true);
      expect(refresh).toHaveBeenCalledTimes(reloads);
    },
  );

  it.each<[string, boolean, boolean | undefined]>([
    ['ios', true, true],
    ['ios', false, undefined],
    ['android', true, undefined],
  ])('on %s with pull to refresh %s sets pullToRefreshEnabled %s', (os, pullToRefresh, enabled) => {
    const { services } = setUp(os as 'ios' | 'android', { pullToRefresh });
    expect(services.settings(SITE_WEB_VIEW_SETTINGS).pullToRefreshEnabled).toBe(enabled);
  });

  it.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])(
    "on %s gives the page Android's pull to refresh script (%s) after the bridge's, each new web view",
    (os, withScript) => {
      const { services } = setUp(os as 'ios' | 'android', { pullToRefresh: true });
      const first = services.webViewProps.pageScript!;
      services.newWebView();
      const second = services.webViewProps.pageScript!;
      expect(second).not.toBe(first);
      for (const script of [first, second]) {
        expect(script.endsWith(`\n${PULL_TO_REFRESH_PAGE_SCRIPT}`)).toBe(withScript);
        expect(script.includes(PULL_TO_REFRESH_PAGE_SCRIPT)).toBe(withScript);
      }
    },
  );

  it('asks for the native view only with web ads on, and registers each mount', () => {
    expect(setUp('ios').services.webViewProps.onNativeViewTag).toBeUndefined();
    const { f, services } = setUp('ios', { siteShowsWebAds: true });
    services.webViewProps.onNativeViewTag!(31);
    services.webViewProps.onNativeViewTag!(null);
    services.newWebView();
    services.webViewProps.onNativeViewTag!(35);
    expect(f.ads.registeredWebViews).toEqual([31, 35]);
  });
});
