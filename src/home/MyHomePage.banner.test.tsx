import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SITE_URL } from '@/config/constants';
import type { AdsSdk } from '@/platform/ads/ads';
import { googleMobileAds } from '@/platform/ads/googleMobileAds';
import { drawNativeComponents } from '@test/drawNativeComponents';
import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';
import { nativeEvent } from '@test/nativeEvents';

import { MyHomePage } from './MyHomePage';

// The banner under the web view, as the whole screen handles it: which banner's slot shows,
// when "Refresh" asks for a new one, and that a new banner gets a native view of its own.

const SITE = SITE_URL;

beforeAll(drawNativeComponents, 120_000);

function renderHome(f: FakeFacilities = createFakeFacilities()) {
  const errors: unknown[] = [];
  render(<MyHomePage facilities={f} reportError={(error) => errors.push(error)} />);
  return { f, errors };
}

const slotShown = () =>
  screen.queryByTestId('banner-slot', { includeHiddenElements: true }) !== null;

/** A page that fails, so that the error view offers "Refresh". */
async function failPage(f: FakeFacilities) {
  await act(async () => {
    f.webView.loadStart(SITE);
    f.webView.loadError(SITE);
  });
}

async function pressRefresh() {
  await act(async () => fireEvent.press(screen.getByText('Refresh')));
}

describe('the banner slot', () => {
  it('is no longer ready once a loaded banner reports a failure: "Refresh" asks for a new one', async () => {
    const { f } = renderHome();
    const banner = f.ads.lastBanner!;
    await act(async () => banner.completeLoad());
    expect(slotShown()).toBe(true);

    // The listener's contract is one outcome per load; a failure after the load (a broken
    // promise of the SDK, or a refresh that fails) must still leave no dead banner marked ready.
    await act(async () => banner.listener.onAdFailedToLoad(banner, new Error('No fill')));
    expect(banner.disposeCount).toBe(1);
    expect(banner.mountedViews).toBe(0);

    await failPage(f);
    expect(slotShown()).toBe(false);
    await pressRefresh();
    expect(f.ads.banners).toHaveLength(2);
    expect(f.ads.lastBanner!.loadCalls).toBe(1);
  });

  it('gives up its slot at once when a loaded banner reports a failure', async () => {
    const { f } = renderHome();
    const banner = f.ads.lastBanner!;
    await act(async () => banner.completeLoad());
    await act(async () => banner.listener.onAdFailedToLoad(banner, new Error('No fill')));
    // The released banner's view draws nothing: a slot left is an empty strip under the web
    // view until something else redraws the screen.
    expect(banner.mountedViews).toBe(0);
    expect(slotShown()).toBe(false);
  });

  it("stays for the new banner when the replaced banner's failure comes late", async () => {
    const { f } = renderHome();
    const first = f.ads.lastBanner!;
    await failPage(f);
    await pressRefresh();
    const second = f.ads.lastBanner!;
    expect(second).not.toBe(first);
    await act(async () => second.completeLoad());
    expect(slotShown()).toBe(true);

    // The SDK's answer for the first banner, already on its way when it was replaced.
    await act(async () => first.listener.onAdFailedToLoad(first, new Error('No fill')));
    await failPage(f);
    expect(slotShown()).toBe(true);
    expect(second.mountedViews).toBe(1);
    // The banner on view is ready: "Refresh" reloads the page and asks for no other.
    await pressRefresh();
    expect(f.ads.banners).toEqual([first, second]);
    expect(second.disposeCount).toBe(0);
  });

  it('asks for no new banner on "Refresh" while the one shown is ready', async () => {
    const { f } = renderHome();
    await act(async () => f.ads.lastBanner!.completeLoad());
    await failPage(f);
    await pressRefresh();
    expect(f.ads.banners).toHaveLength(1);
    expect(slotShown()).toBe(true);
  });
});

describe('with the real ad view component (native side mocked)', () => {
  /** The native banner views as the native side receives them. */
  const nativeBanners = () => screen.UNSAFE_queryAllByType('RNGoogleMobileAdsBannerView' as never);

  it('gives a replacement banner a native view of its own, which it then loads in', async () => {
    const f = createFakeFacilities({ ads: googleMobileAds as AdsSdk as FakeFacilities['ads'] });
    renderHome(f);
    await act(async () => flushPromiseJobs());
    const [firstView, ...others] = nativeBanners();
    expect(firstView).toBeDefined();
    expect(others).toEqual([]);

    // The first banner does not load; "Refresh" replaces it.
    await failPage(f);
    await pressRefresh();
    const [secondView, ...more] = nativeBanners();
    expect(more).toEqual([]);
    // A native view used again would carry the replaced banner's ad and its load into the
    // new banner's place: the new banner's view is a new one.
    expect(secondView).toBeDefined();
    expect(secondView).not.toBe(firstView);
    expect(slotShown()).toBe(false);

    await act(async () =>
      secondView!.props.onNativeEvent(nativeEvent({ type: 'onAdLoaded', width: 320, height: 50 })),
    );
    expect(slotShown()).toBe(true);
    expect(nativeBanners()).toEqual([secondView]);
  });
});
