import { act, render, screen } from '@testing-library/react-native';

import type { SiteWebViewProps } from '@/platform/webView/webView';

import { FakeAds, type FakeBannerAd } from './FakeAds';
import { FakeWebView } from './FakeWebView';
import { ManualDelay } from './ManualDelay';
import { ScriptedRandom } from './ScriptedRandom';
import { createFakeFacilities } from './fakeFacilities';

describe('ManualDelay', () => {
  it('ends due delays earliest first and, at the same moment, in the order they started', async () => {
    const delays = new ManualDelay();
    const ended: string[] = [];
    void delays.delay(250).then(() => ended.push('a'));
    await delays.elapse(100);
    void delays.delay(150).then(() => ended.push('c'));
    void delays.delay(250).then(() => ended.push('b'));
    void delays.delay(100).then(() => ended.push('d'));

    await delays.elapse(149);
    expect(ended).toEqual(['d']);
    await delays.elapse(1);
    expect(ended).toEqual(['d', 'a', 'c']);
    await delays.elapse(100);
    expect(ended).toEqual(['d', 'a', 'c', 'b']);
    expect(delays.pending).toBe(0);
  });

  it('lets each ended delay finish its work before the next one ends', async () => {
    const delays = new ManualDelay();
    const steps: string[] = [];
    async function step(name: string) {
      await delays.delay(250);
      steps.push(`${name} start`);
      await Promise.resolve();
      steps.push(`${name} end`);
    }
    void step('first');
    void step('second');

    await delays.elapse(250);
    expect(steps).toEqual(['first start', 'first end', 'second start', 'second end']);
  });

  it('runs delays that ended delays start', async () => {
    const delays = new ManualDelay();
    const ended: number[] = [];
    void delays.delay(10).then(async () => {
      ended.push(1);
      await delays.delay(10);
      ended.push(2);
    });
    await delays.runAll();
    expect(ended).toEqual([1, 2]);
    expect(delays.started).toEqual([10, 10]);
  });
});

describe('ScriptedRandom', () => {
  it('answers its script in order and records each draw', () => {
    const random = new ScriptedRandom([0, 1, 10]);
    expect([random.nextInt(2), random.nextInt(2), random.nextInt(11)]).toEqual([0, 1, 10]);
    expect(random.draws).toEqual([
      { bound: 2, value: 0 },
      { bound: 2, value: 1 },
      { bound: 11, value: 10 },
    ]);
  });

  it('refuses a scripted value that is not below the bound, and a draw past the script', () => {
    expect(() => new ScriptedRandom([2]).nextInt(2)).toThrow('2 is not a draw below 2');
    expect(() => new ScriptedRandom([]).nextInt(11)).toThrow('no value left');
    expect(ScriptedRandom.always(4).nextInt(11)).toBe(4);
  });
});

describe('FakeAds', () => {
  function banner(ads: FakeAds) {
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const ad = ads.createBannerAd({
      adUnitId: 'unit',
      size: { width: 320, height: 50 },
      listener,
    }) as FakeBannerAd;
    return { ad, listener };
  }

  it('calls the banner listener like the SDK, only while the banner is loading', () => {
    const ads = new FakeAds();
    const { ad, listener } = banner(ads);
    expect(() => ad.completeLoad()).toThrow('not loading (never loaded)');

    ad.load();
    ad.completeLoad();
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(() => ad.failLoad()).toThrow('not loading (loaded)');

    const second = banner(ads);
    second.ad.load();
    second.ad.dispose();
    expect(() => second.ad.completeLoad()).toThrow('not loading (released)');
  });

  it('accounts for every ad object it handed out', () => {
    const ads = new FakeAds();
    const kept = banner(ads).ad;
    const released = banner(ads).ad;
    released.dispose();
    const twice = banner(ads).ad;
    twice.dispose();
    twice.dispose();
    ads.loadInterstitialAd('unit', { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });
    const interstitial = ads.lastInterstitialRequest?.load();
    ads.loadInterstitialAd('unit', { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });
    ads.lastInterstitialRequest?.fail();

    expect(ads.adObjects).toHaveLength(4);
    expect(ads.unreleased).toEqual([kept, interstitial]);
    expect(ads.overReleased).toEqual([twice]);
    expect(ads.pendingInterstitialRequests).toHaveLength(0);
  });

  it("shows a banner's view until the banner is released", () => {
    const ads = new FakeAds();
    const { ad } = banner(ads);
    const { BannerAdView } = ads;
    render(<BannerAdView ad={ad} />);
    expect(screen.getByTestId('fake-banner-ad-view')).toBeTruthy();
    expect(ad.mountedViews).toBe(1);

    act(() => ad.dispose());
    expect(screen.queryByTestId('fake-banner-ad-view')).toBeNull();
    expect(ad.mountedViews).toBe(0);
    expect(ad.viewMounts).toBe(1);
  });
});

describe('FakeWebView', () => {
  function props(onController: SiteWebViewProps['onController']): SiteWebViewProps {
    return {
      source: { uri: 'https://www.example.com/', headers: {} },
      settings: {},
      onController,
      onLoadStart: jest.fn(),
      onLoadStop: jest.fn(),
      onLoadError: jest.fn(),
      onHttpError: jest.fn(),
      onShouldStartLoad: jest.fn(() => false),
    };
  }

  it('hands over its controller on mount and null on unmount, and counts both', () => {
    const fake = new FakeWebView();
    const onController = jest.fn();
    const { Component } = fake;
    const view = render(<Component {...props(onController)} />);
    expect(onController).toHaveBeenLastCalledWith(fake.controller);
    expect(fake.mounted).toBe(true);

    view.rerender(<Component {...props(onController)} />);
    expect(fake.mounts).toBe(1);
    view.unmount();
    expect(onController).toHaveBeenLastCalledWith(null);
    expect(fake.unmounts).toBe(1);
  });

  it('reports a failed load as the error and then the load stop', () => {
    const fake = new FakeWebView();
    const { Component } = fake;
    const given = props(jest.fn());
    render(<Component {...given} />);
    fake.failLoad('https://www.example.com/');
    expect(given.onLoadError).toHaveBeenCalledWith(
      'https://www.example.com/',
      -2,
      'net::ERR_INTERNET_DISCONNECTED',
    );
    expect(given.onLoadStop).toHaveBeenCalledWith('https://www.example.com/');
    expect(fake.navigate('https://other.example.org/')).toBe(false);
  });

  it("passes the platform's signals to the handlers the screen gave", () => {
    const fake = new FakeWebView();
    const { Component } = fake;
    const given = {
      ...props(jest.fn()),
      onFileDownload: jest.fn(),
      onOpenWindow: jest.fn(),
      onTap: jest.fn(),
    };
    render(<Component {...given} />);
    fake.touch();
    fake.navigate('market://details?id=a', true, { hasGesture: false, isRedirect: true });
    fake.fileDownload('https://www.example.com/a.pdf', { mimeType: 'application/pdf' });
    fake.openWindow('https://other.example.org/');
    expect(given.onTap).toHaveBeenCalledTimes(1);
    expect(given.onShouldStartLoad).toHaveBeenCalledWith({
      url: 'market://details?id=a',
      isTopFrame: true,
      hasGesture: false,
      isRedirect: true,
    });
    expect(given.onFileDownload).toHaveBeenCalledWith('https://www.example.com/a.pdf', {
      mimeType: 'application/pdf',
    });
    expect(given.onOpenWindow).toHaveBeenCalledWith('https://other.example.org/');
  });
});

describe('createFakeFacilities', () => {
  it('wires the web view and the delay to the fakes it exposes', async () => {
    const facilities = createFakeFacilities();
    expect(facilities.WebView).toBe(facilities.webView.Component);
    const ended = jest.fn();
    void facilities.delay(250).then(ended);
    await facilities.delays.elapse(250);
    expect(ended).toHaveBeenCalled();
  });
});
