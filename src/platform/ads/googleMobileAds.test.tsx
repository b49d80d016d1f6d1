import { act, render, screen } from '@testing-library/react-native';

import { emitInterstitialEvent, nativeInterstitial, nativeMobileAds } from '../../../test/native';
import { nativeEvent } from '../../../test/nativeEvents';

import type { AdSize, BannerAdListener, InterstitialAd } from './ads';
import { googleMobileAds } from './googleMobileAds';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Ad requests with no keywords and no targeting: a banner's is empty, an interstitial's holds
 * only the library's own agent string.
 */
const PLAIN_BANNER_REQUEST = {};
const PLAIN_REQUEST = { requestAgent: expect.stringMatching(/^rn-invertase-/) };

function listener(): jest.Mocked<BannerAdListener> {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
}

/** The native banner views as the native side receives them. */
function nativeBanner() {
  return screen.UNSAFE_queryAllByType('RNGoogleMobileAdsBannerView' as never);
}

function renderBanner(size: AdSize = { width: 320, height: 50 }) {
  const events = listener();
  const ad = googleMobileAds.createBannerAd({ adUnitId: BANNER_UNIT, size, listener: events });
  const { BannerAdView } = googleMobileAds;
  render(<BannerAdView ad={ad} />);
  return { ad, events };
}

function sendBannerEvent(payload: Record<string, unknown>) {
  const [view] = nativeBanner();
  act(() => view?.props.onNativeEvent(nativeEvent(payload)));
}

describe('googleMobileAds', () => {
  it('initialises the SDK through its native module', async () => {
    await googleMobileAds.initialize();
    expect(nativeMobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  describe('banner', () => {
    it.each([
      [{ width: 320, height: 50 }, 'BANNER'],
      [{ width: 320, height: 100 }, 'LARGE_BANNER'],
    ])('requests %p as the fixed size %s with the unit id and no targeting', (size, name) => {
      const { ad } = renderBanner(size);
      expect(nativeBanner()).toHaveLength(0);

      act(() => ad.load());
      const [view] = nativeBanner();
      expect(view?.props.unitId).toBe(BANNER_UNIT);
      expect(view?.props.sizeConfig.sizes).toEqual([name]);
      expect(JSON.parse(view?.props.request)).toEqual(PLAIN_BANNER_REQUEST);
    });

    it('refuses a size the SDK has no fixed banner for', () => {
      expect(() =>
        googleMobileAds.createBannerAd({
          adUnitId: BANNER_UNIT,
          size: { width: 300, height: 250 },
          listener: listener(),
        }),
      ).toThrow('No fixed banner size is 300x250');
    });

    it('reports the first load once, and not the automatic refreshes after it', () => {
      const { ad, events } = renderBanner();
      act(() => ad.load());
      sendBannerEvent({ type: 'onAdLoaded', width: 320, height: 50 });
      sendBannerEvent({ type: 'onAdLoaded', width: 320, height: 50 });
      sendBannerEvent({ type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill' });

      expect(events.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(events.onAdLoaded).toHaveBeenCalledWith(ad);
      expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
      expect(nativeBanner()).toHaveLength(1);
    });

    it('reports a failed load with an Error that carries the SDK message', () => {
      const { ad, events } = renderBanner();
      act(() => ad.load());
      sendBannerEvent({ type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill' });

      expect(events.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      const [failed, error] = events.onAdFailedToLoad.mock.calls[0] ?? [];
      expect(failed).toBe(ad);
      expect(error).toBeInstanceOf(Error);
      expect(error?.message).toContain('No fill');
      expect(events.onAdLoaded).not.toHaveBeenCalled();
    });

    it('unmounts its native view when released, and releasing again changes nothing', () => {
      const { ad, events } = renderBanner();
      act(() => ad.load());
      expect(nativeBanner()).toHaveLength(1);

      act(() => ad.dispose());
      expect(nativeBanner()).toHaveLength(0);
      act(() => ad.dispose());
      act(() => ad.load());
      expect(nativeBanner()).toHaveLength(0);
      expect(events.onAdLoaded).not.toHaveBeenCalled();
    });
  });

  describe('interstitial', () => {
    function loadInterstitial() {
      const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
      googleMobileAds.loadInterstitialAd(INTERSTITIAL_UNIT, callback);
      const call = nativeInterstitial.interstitialLoad.mock.calls.at(-1);
      if (call === undefined) throw new Error('no native load');
      const [requestId, unitId, options] = call;
      const emit = (type: string, error?: { code: string; message: string }) =>
        act(() => emitInterstitialEvent(requestId, unitId, { type, error }));
      return { callback, requestId, unitId, options, emit };
    }

    function loadedInterstitial(): {
      ad: InterstitialAd;
      requestId: number;
      emit: (type: string) => void;
    } {
      const { callback, requestId, emit } = loadInterstitial();
      emit('loaded');
      const ad = callback.onAdLoaded.mock.calls[0]?.[0] as InterstitialAd | undefined;
      if (ad === undefined) throw new Error('not loaded');
      return { ad, requestId, emit };
    }

    it('asks the native side for the unit without targeting', () => {
      const { unitId, options } = loadInterstitial();
      expect(unitId).toBe(INTERSTITIAL_UNIT);
      expect(options).toEqual(PLAIN_REQUEST);
    });

    it('hands over the loaded ad once', () => {
      const { callback, emit } = loadInterstitial();
      emit('loaded');
      emit('loaded');
      expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(callback.onAdLoaded.mock.calls[0]?.[0].adUnitId).toBe(INTERSTITIAL_UNIT);
      expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
    });

    it('reports a failed load and releases the native ad itself', () => {
      const { callback, requestId, emit } = loadInterstitial();
      emit('error', { code: 'no-fill', message: 'No ad to show' });
      expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      expect(callback.onAdFailedToLoad.mock.calls[0]?.[0]).toBeInstanceOf(Error);
      expect(callback.onAdLoaded).not.toHaveBeenCalled();
      expect(nativeInterstitial.interstitialDestroy).toHaveBeenCalledWith(requestId);

      emit('loaded');
      expect(callback.onAdLoaded).not.toHaveBeenCalled();
    });

    it('shows through the native module', async () => {
      const { ad, requestId } = loadedInterstitial();
      await ad.show();
      expect(nativeInterstitial.interstitialShow).toHaveBeenCalledWith(
        requestId,
        INTERSTITIAL_UNIT,
        expect.anything(),
      );
    });

    it('calls the dismissal handler when the user closes the ad', () => {
      const { ad, emit } = loadedInterstitial();
      const onDismissed = jest.fn();
      ad.setOnDismissed(onDismissed);
      emit('closed');
      expect(onDismissed).toHaveBeenCalledWith(ad);
    });

    it('destroys the native ad once and hears nothing more after its release', () => {
      const { ad, requestId, emit } = loadedInterstitial();
      const onDismissed = jest.fn();
      ad.setOnDismissed(onDismissed);

      ad.dispose();
      ad.dispose();
      emit('closed');

      expect(nativeInterstitial.interstitialDestroy).toHaveBeenCalledTimes(1);
      expect(nativeInterstitial.interstitialDestroy).toHaveBeenCalledWith(requestId);
      expect(onDismissed).not.toHaveBeenCalled();
    });

    it('refuses to show a released ad', async () => {
      const { ad } = loadedInterstitial();
      ad.dispose();
      await expect(ad.show()).rejects.toThrow('destroyed');
      expect(nativeInterstitial.interstitialShow).not.toHaveBeenCalled();
    });
  });
});
