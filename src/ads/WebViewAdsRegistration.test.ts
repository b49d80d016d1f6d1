import { FakeAds, pendingAdsConsent } from '../../test/fakes/index';

import { WebViewAdsRegistration } from './WebViewAdsRegistration';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('WebViewAdsRegistration', () => {
  it.each<[string, boolean, (r: WebViewAdsRegistration, allow: () => void) => void, number[]]>([
    [
      'registers the web view once consent allows ads',
      true,
      (r, allow) => (r.webViewMounted(11), allow()),
      [11],
    ],
    [
      'registers at once when consent already allows ads',
      true,
      (r, allow) => (allow(), r.webViewMounted(11)),
      [11],
    ],
    ['registers nothing before consent', true, (r) => r.webViewMounted(11), []],
    [
      'registers a remounted web view again, with its new tag',
      true,
      (r, allow) => (allow(), r.webViewMounted(11), r.webViewMounted(null), r.webViewMounted(15)),
      [11, 15],
    ],
    [
      'registers only the web view still mounted when consent comes',
      true,
      (r, allow) => (r.webViewMounted(11), r.webViewMounted(null), r.webViewMounted(15), allow()),
      [15],
    ],
    [
      'registers nothing when the web view went before consent',
      true,
      (r, allow) => (r.webViewMounted(11), r.webViewMounted(null), allow()),
      [],
    ],
    [
      'registers nothing with the setting off',
      false,
      (r, allow) => (allow(), r.webViewMounted(11), r.webViewMounted(15)),
      [],
    ],
  ])('%s', (_name, enabled, events, registered) => {
    const ads = new FakeAds();
    const { consent, allow } = pendingAdsConsent();
    const registration = new WebViewAdsRegistration(enabled, consent, ads, jest.fn());
    events(registration, allow);
    expect(ads.registeredWebViews).toEqual(registered);
  });

  it('reports a registration the SDK refuses, and keeps working', async () => {
    const ads = new FakeAds();
    ads.registerWebViewFailure = new Error('No WKWebView found for view tag 11.');
    const reportError = jest.fn();
    const { consent, allow } = pendingAdsConsent();
    allow();
    const registration = new WebViewAdsRegistration(true, consent, ads, reportError);
    registration.webViewMounted(11);
    await flush();
    expect(reportError).toHaveBeenCalledWith(ads.registerWebViewFailure);
    ads.registerWebViewFailure = undefined;
    registration.webViewMounted(13);
    expect(ads.registeredWebViews).toEqual([11, 13]);
  });
});
