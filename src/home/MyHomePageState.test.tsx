import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BANNER_AD_UNIT_ID, SITE_URL } from '@/config/constants';
import { FormatFailure } from '@/platform/errors/failures';
import { mathRandom } from '@/platform/system/mathRandom';
import { PAGE_TOAST_INTERVAL_MS, TOAST_ADDRESS_LENGTH, toastAddress } from '@/toasts/PageToasts';
import { Pravix } from '@/update/Pravix';
import {
  createFakeFacilities,
  FakeLauncher,
  flushPromiseJobs,
  ScriptedRandom,
  textResponse,
  type FakeFacilities,
} from '@test/fakes';

import { _MyHomePageState, CONNECTION_TOAST, HAND_OFF_INTERVAL_MS } from './MyHomePageState';

const SITE = SITE_URL;

function setUp(overrides: Partial<FakeFacilities> = {}) {
  const f = createFakeFacilities(overrides);
  const errors: unknown[] = [];
  const dialogs: ReactNode[] = [];
  const state = new _MyHomePageState({
    facilities: f,
    reportError: (error) => errors.push(error),
    dialogContext: {
      showDialog: (content) => {
        dialogs.push(content);
        return new Promise(() => {});
      },
    },
  });
  return { f, state, errors, dialogs };
}

/** Reads a private field of the state, as the screen would at its next render. */
function field<K extends string>(state: _MyHomePageState, name: K): unknown {
  return (state as unknown as Record<K, unknown>)[name];
}

function visibleLayer(state: _MyHomePageState): 'loading' | 'error' | 'page' {
  if (field(state, '_pageIndex') === 1) return 'page';
  return field(state, '_hasError') === true ? 'error' : 'loading';
}

/** Renders the state once, so the fake web view holds the state's handlers. */
async function started(overrides: Partial<FakeFacilities> = {}) {
  const harness = setUp(overrides);
  const screen = render(harness.state.build());
  harness.state.subscribe(() => screen.rerender(harness.state.build()));
  harness.state.initState();
  return { ...harness, screen };
}

describe('_MyHomePageState', () => {
  describe('start and end of life', () => {
    it('starts with the loading layer, no banner slot and no interstitial', () => {
      const { state } = setUp();
      expect(visibleLayer(state)).toBe('loading');
      expect(field(state, '_isBannerAdReady')).toBe(false);
      expect(field(state, '_isInterstitialAdReady')).toBe(false);
      expect(field(state, '_interstitialAd')).toBeNull();
      expect(field(state, '_adJustShown')).toBe(false);
      expect(field(state, '_siteUrl')).toBe(SITE);
      expect(field(state, '_adShownUrls')).toEqual(new Set());
      expect(state.webViewController).toBeUndefined();
    });

    it('sets the cookie, asks the store, protects the start page and requests both ads, once', async () => {
      const { f, state } = setUp();
      state.initState();
      state.initState();
      await flushPromiseJobs();
      expect(f.cookies.stored.map((entry) => entry.url)).toEqual([SITE]);
      expect(f.http.requests).toHaveLength(1);
      expect(f.http.requests[0]).toContain('id=');
      expect(field(state, '_adShownUrls')).toEqual(new Set([SITE]));
      expect(f.ads.banners).toHaveLength(1);
      expect(f.ads.lastBanner?.loadCalls).toBe(1);
      expect(f.ads.interstitialRequests).toHaveLength(1);
    });

    it('keeps starting when one step fails, and hands the failure to the guard', async () => {
      const { f, state, errors } = setUp({ platform: { os: 'web', osVersion: '1' } });
      state.initState();
      await flushPromiseJobs();
      expect(f.cookies.stored).toHaveLength(1);
      expect(errors.map((e) => (e as Error).message)).toEqual([
        'Unsupported platform',
        'Unsupported platform',
      ]);
    });

    it('releases the banner only when no interstitial was loaded, and releases nothing twice', () => {
      const { f, state } = setUp();
      state.initState();
      state.dispose();
      state.dispose();
      expect(f.ads.lastBanner?.disposeCount).toBe(1);
      expect(f.ads.interstitials).toHaveLength(0);
    });

    it('releases a loaded interstitial and one that arrives after the end', () => {
      const { f, state } = setUp();
      state.initState();
      const interstitial = f.ads.lastInterstitialRequest!.load();
      f.ads.lastBanner!.completeLoad();
      state._showAds();
      state.dispose();
      const late = f.ads.lastInterstitialRequest!.load();
      expect(interstitial.disposeCount).toBe(1);
      expect(late.disposeCount).toBe(1);
      expect(f.ads.overReleased).toEqual([]);
      expect(f.ads.unreleased).toEqual([]);
    });
  });

  describe('page load events', () => {
    it('shows the page 250 ms after it stopped loading', async () => {
      const { f, state } = await started();
      f.webView.loadStart(SITE);
      f.webView.loadStop(SITE);
      await f.delays.elapse(249);
      expect(visibleLayer(state)).toBe('loading');
      await f.delays.elapse(1);
      expect(visibleLayer(state)).toBe('page');
    });

    it('shows a new page that started within 250 ms of the last stop while it still loads', async () => {
      const { f, state } = await started();
      f.webView.loadStart(SITE);
      f.webView.loadStop(SITE);
      await f.delays.elapse(100);
      f.webView.loadStart(`${SITE}next`);
      expect(visibleLayer(state)).toBe('loading');
      await f.delays.elapse(150);
      expect(visibleLayer(state)).toBe('page');
      f.webView.loadStart(`${SITE}third`);
      expect(visibleLayer(state)).toBe('loading');
    });

    it.each([
      ['a network failure', (f: FakeFacilities) => f.webView.failLoad(SITE)],
      ['an HTTP error status', (f: FakeFacilities) => f.webView.httpError(SITE, 503)],
    ])('shows the error view and the connection toast after %s', async (_name, fail) => {
      const { f, state } = await started();
      f.webView.loadStart(SITE);
      fail(f);
      f.webView.loadStop(SITE);
      await f.delays.runAll();
      expect(visibleLayer(state)).toBe('error');
      expect(f.toaster.shown).toEqual([CONNECTION_TOAST]);
    });

    it('shows a toast for every failure, even with the error view already up', async () => {
      const { f } = await started();
      f.webView.loadError(SITE);
      f.webView.httpError(SITE);
      expect(f.toaster.messages).toEqual([
        'Please check your internet connection.',
        'Please check your internet connection.',
      ]);
    });

    it('runs pending delays in the order they started', async () => {
      const { f, state } = await started({ random: new ScriptedRandom([0, 1, 1]) });
      f.webView.loadStart(`${SITE}a`);
      f.webView.loadStop(`${SITE}a`);
      f.webView.loadStart(`${SITE}b`);
      f.webView.loadStop(`${SITE}b`);
      await f.delays.elapse(250);
      expect(f.random.draws.slice(1)).toEqual([
        { bound: 11, value: 1 },
        { bound: 11, value: 1 },
      ]);
      expect(visibleLayer(state)).toBe('page');
    });
  });

  describe('Refresh', () => {
    it('reloads the page and asks for a banner again while none is ready', async () => {
      const { f, screen } = await started();
      f.webView.failLoad(SITE);
      await f.delays.runAll();
      act(() => f.ads.lastBanner!.failLoad());
      fireEvent.press(screen.getByText('Refresh'));
      expect(f.webView.controller.reloadCount).toBe(1);
      expect(f.ads.banners).toHaveLength(2);
    });

    it('does not ask for a new banner while one is showing', async () => {
      const { f, screen } = await started();
      f.ads.lastBanner!.completeLoad();
      f.webView.loadError(SITE);
      fireEvent.press(screen.getByText('Refresh'));
      expect(f.webView.controller.reloadCount).toBe(1);
      expect(f.ads.banners).toHaveLength(1);
    });
  });

  describe('navigation policy', () => {
    /** The user taps a link in the page: a touch, then the navigation. */
    const tap = (f: FakeFacilities, url: string) => {
      f.webView.touch();
      return f.webView.navigate(url);
    };

    it('keeps the site in the web view and hands other top-frame addresses to the system', async () => {
      const { f } = await started();
      const addresses = [
        'https://other.example/',
        'tel:+441234567',
        `https://evil.example/?next=${SITE}`,
      ];
      expect(f.webView.navigate(`${SITE}shop?item=2`)).toBe(true);
      for (const address of addresses) {
        f.clock.advance(HAND_OFF_INTERVAL_MS);
        expect(tap(f, address)).toBe(false);
        await flushPromiseJobs();
      }
      expect(f.launcher.launched).toEqual(addresses);
    });

    it('lets frames inside the page load without handing them off', async () => {
      const { f } = await started();
      expect(f.webView.navigate('https://video.example/embed/1', false)).toBe(true);
      expect(f.webView.navigate('market://details?id=ad.app', false)).toBe(true);
      await flushPromiseJobs();
      expect(f.launcher.asked).toEqual([]);
      expect(f.toaster.shown).toEqual([]);
    });

    it.each([
      ['a listed scheme no app on the device opens', 'sgnl://signal.me/#p/+1', true],
      ['a scheme the app does not list, though an app would open it', 'bankapp://pay?to=x', false],
      ['an unknown scheme', 'weird-scheme:thing', false],
      ['a javascript address', 'javascript:alert(1)', false],
      ['an intent address', 'intent://x#Intent;end', false],
    ])('says it could not launch %s', async (_name, address, asked) => {
      const { f } = await started({
        launcher: new FakeLauncher((url) => !url.startsWith('sgnl')),
      });
      expect(tap(f, address)).toBe(false);
      await flushPromiseJobs();
      expect(f.launcher.launched).toEqual([]);
      expect(f.launcher.asked).toEqual(asked ? [address] : []);
      expect(f.toaster.shown).toEqual([
        { message: `Could not launch ${address}`, position: 'center', durationSeconds: 1 },
      ]);
    });

    it('hands a launcher failure to the guard', async () => {
      const { f, errors } = await started();
      const failure = new Error('no activity');
      f.launcher.failNextLaunch(failure);
      tap(f, 'mailto:someone@other.example');
      await flushPromiseJobs();
      expect(errors).toEqual([failure]);
    });

    it('answers before the hand-off starts', async () => {
      const { f } = await started();
      expect(tap(f, 'tel:+441234567')).toBe(false);
      expect(f.launcher.asked).toEqual([]);
      await flushPromiseJobs();
      expect(f.launcher.launched).toEqual(['tel:+441234567']);
    });

    it('counts a "Could not launch" toast as a hand-off', async () => {
      const { f } = await started();
      tap(f, 'weird-scheme:1');
      tap(f, 'weird-scheme:2');
      tap(f, 'tel:+1');
      await flushPromiseJobs();
      expect(f.toaster.messages).toEqual(['Could not launch weird-scheme:1']);
      expect(f.launcher.asked).toEqual([]);
    });

    it('hands nothing off for a navigation the user did not start, and says so in the log', async () => {
      const { f } = await started();
      expect(f.webView.navigate('market://details?id=x')).toBe(false);
      expect(f.webView.navigate('weird-scheme:thing', true, { hasGesture: false })).toBe(false);
      await flushPromiseJobs();
      expect(f.launcher.asked).toEqual([]);
      expect(f.toaster.shown).toEqual([]);
      expect(f.log.lines).toEqual([
        'Hand-off cancelled, not started by the user: market://details?id=x',
        'Hand-off cancelled, not started by the user: weird-scheme:thing',
      ]);
    });

    it('shows "Could not launch" at most once in a few seconds, with the start of the address', async () => {
      const { f } = await started();
      const long = `weird-scheme:${'x'.repeat(500)}`;
      tap(f, long);
      await flushPromiseJobs();
      // A second later: a hand-off, whose toast is held back.
      f.clock.advance(HAND_OFF_INTERVAL_MS);
      tap(f, 'weird-scheme:2');
      await flushPromiseJobs();
      f.clock.advance(PAGE_TOAST_INTERVAL_MS - HAND_OFF_INTERVAL_MS);
      tap(f, 'weird-scheme:3');
      await flushPromiseJobs();
      expect(f.toaster.messages).toEqual([
        `Could not launch ${toastAddress(long)}`,
        'Could not launch weird-scheme:3',
      ]);
      expect(f.toaster.messages[0]).toHaveLength('Could not launch '.length + TOAST_ADDRESS_LENGTH);
    });
  });

  describe('banner', () => {
    it.each([
      [0, { width: 320, height: 50 }],
      [1, { width: 320, height: 100 }],
    ])('draws %i for a banner of %p', (draw, size) => {
      const { f, state } = setUp({ random: new ScriptedRandom([draw]) });
      state._loadBannerAd();
      expect(f.random.draws).toEqual([{ bound: 2, value: draw }]);
      expect(f.ads.lastBanner?.size).toEqual(size);
      expect(f.ads.lastBanner?.adUnitId).toBe(BANNER_AD_UNIT_ID);
    });

    it('picks both sizes about equally often', () => {
      const f = createFakeFacilities();
      const state = new _MyHomePageState({
        facilities: { ...f, random: mathRandom },
        reportError: () => {},
        dialogContext: { showDialog: () => new Promise(() => {}) },
      });
      for (let i = 0; i < 2000; i += 1) state._loadBannerAd();
      const large = f.ads.banners.filter((banner) => banner.size.height === 100).length;
      expect(large).toBeGreaterThan(850);
      expect(large).toBeLessThan(1150);
    });

    it('releases a failed banner at once and leaves the ready flag down', () => {
      const { f, state } = setUp();
      state.initState();
      f.ads.lastBanner!.failLoad();
      expect(f.ads.lastBanner!.disposeCount).toBe(1);
      expect(field(state, '_isBannerAdReady')).toBe(false);
    });

    it('releases a banner that is replaced while it still loads', () => {
      const { f, state } = setUp();
      state.initState();
      const first = f.ads.lastBanner!;
      state._loadBannerAd();
      expect(first.disposeCount).toBe(1);
      expect(f.ads.lastBanner).not.toBe(first);
      expect(f.ads.lastBanner!.disposeCount).toBe(0);
    });
  });

  describe('interstitial gate', () => {
    /** A page of the site loads and, 250 ms later, passes the gate. */
    async function visit(f: FakeFacilities, url: string, { fails = false } = {}) {
      f.webView.loadStart(url);
      if (fails) f.webView.loadError(url);
      f.webView.loadStop(url);
      await f.delays.elapse(250);
    }

    /** Loads every interstitial the state asked for, so one is always ready. */
    function fillInterstitials(f: FakeFacilities) {
      for (const request of f.ads.pendingInterstitialRequests) request.load();
    }

    function shownCount(f: FakeFacilities): number {
      return f.ads.interstitials.reduce((sum, ad) => sum + ad.showCount, 0);
    }

    it.each([
      ['a tour of four new pages with even draws', 0, ['p1', 'p2', 'p3', 'p4'], [1, 1, 2, 2]],
      ['a revisit after its interstitial', 0, ['p1', 'p2', 'p1', 'p1'], [1, 1, 1, 1]],
      ['odd draws', 1, ['p1', 'p2', 'p3', 'p4'], [0, 0, 0, 0]],
      ['the start page', 0, ['', '', ''], [0, 0, 0]],
    ])('shows interstitials after %s as counted', async (_name, draw, pages, counts) => {
      const { f } = await started({ random: ScriptedRandom.always(draw) });
      const seen: number[] = [];
      for (const page of pages) {
        fillInterstitials(f);
        await visit(f, `${SITE}${page}`);
        seen.push(shownCount(f));
      }
      expect(seen).toEqual(counts);
    });

    it('never shows an interstitial after a page that failed, nor uses the address up', async () => {
      const { f, state } = await started();
      fillInterstitials(f);
      await visit(f, `${SITE}p1`, { fails: true });
      expect(shownCount(f)).toBe(0);
      expect(field(state, '_adShownUrls')).toEqual(new Set([SITE]));
    });

    it('uses an address up at an even draw even when no interstitial is ready', async () => {
      const { f, state } = await started();
      await visit(f, `${SITE}p1`);
      fillInterstitials(f);
      await visit(f, `${SITE}p1`);
      expect(shownCount(f)).toBe(0);
      expect(field(state, '_adShownUrls')).toEqual(new Set([SITE, `${SITE}p1`]));
    });

    it('shows no interstitial again after a failed load', async () => {
      const { f } = await started();
      f.ads.lastInterstitialRequest!.fail();
      for (const page of ['p1', 'p2', 'p3']) await visit(f, `${SITE}${page}`);
      expect(f.ads.interstitialRequests).toHaveLength(1);
      expect(shownCount(f)).toBe(0);
    });

    it('loads the next interstitial while one shows and releases each once it is dismissed', async () => {
      const { f, state } = await started();
      fillInterstitials(f);
      await visit(f, `${SITE}p1`);
      const shown = f.ads.interstitials[0]!;
      expect(shown.showCount).toBe(1);
      expect(f.ads.pendingInterstitialRequests).toHaveLength(1);
      shown.dismiss();
      fillInterstitials(f);
      act(() => state.dispose());
      expect(f.ads.overReleased).toEqual([]);
      expect(f.ads.unreleased).toEqual([]);
    });

    it('releases an interstitial that fails to show and reports the failure', async () => {
      const { f, errors } = await started();
      const ad = f.ads.lastInterstitialRequest!.load();
      ad.showFailure = new Error('presentation failed');
      await visit(f, `${SITE}p1`);
      expect(ad.disposeCount).toBe(1);
      expect(errors).toEqual([ad.showFailure]);
    });
  });

  describe('update check', () => {
    afterEach(() => {
      jest.restoreAllMocks();
    });

    /**
     * Waits for every store lookup started so far to settle, then for the turns that showing
     * the prompt takes. The lookup reads a page in steps bounded by time, so how many event-loop
     * turns it needs depends on the machine.
     */
    async function settleUpdateChecks(lookups: jest.SpyInstance): Promise<void> {
      await flushPromiseJobs();
      await Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushPromiseJobs();
    }

    function storeWith(version: string) {
      return (url: string) =>
        textResponse(
          `<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">${version}</span></div>`,
          url.includes('details') ? 200 : 404,
        );
    }

    it('puts up the prompt when the store has a newer version', async () => {
      const f = createFakeFacilities();
      f.http.get = async (url: string) => (f.http.requests.push(url), storeWith('1.0.1')(url));
      const { state, dialogs, errors } = setUp(f);
      const lookups = jest.spyOn(Pravix.prototype, 'getVersionStatus');
      state.initState();
      await f.delays.runAll();
      await settleUpdateChecks(lookups);
      expect(errors).toEqual([]);
      expect(dialogs).toHaveLength(1);
    });

    it('absorbs an ordinary failure and reports a page without the version rows', async () => {
      const lookups = jest.spyOn(Pravix.prototype, 'getVersionStatus');
      const offline = setUp();
      offline.f.http.get = async () => {
        throw new FormatFailure('bad bytes');
      };
      offline.state.initState();
      const broken = setUp();
      broken.f.http.get = async () => textResponse('<html><body>no rows</body></html>');
      broken.state.initState();
      await settleUpdateChecks(lookups);
      expect(offline.errors).toEqual([]);
      expect(offline.dialogs).toEqual([]);
      expect(broken.errors).toHaveLength(1);
      expect(broken.dialogs).toEqual([]);
    });
  });
});
