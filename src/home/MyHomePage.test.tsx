/*
 * Renders the home screen over fake facilities and checks what it draws, mounts and releases as
 * the web view, the banner and the start-up services report back. A test fires an event through a
 * fake, usually inside act so that React has redrawn, and then reads the drawn tree or the fake's
 * counters. The counters make a needless remount or a second release visible as a wrong number.
 * Errors the screen passes on are collected in an array, so a test can compare them as a whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { APP_MARKER, SITE_URL } from '@/config/constants';
import { drawNativeComponents } from '@test/drawNativeComponents';
import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';

import { MyHomePage } from './MyHomePage';
import { SCREEN_COLOR, TEXT_COLOR } from './colors';

const SITE = SITE_URL;

/**
 * Start-up work begins during this call, in the screen's layout effect. A test that needs a fake
 * to misbehave at start-up has to prepare it first and pass it in.
 */
function renderHome(f: FakeFacilities = createFakeFacilities(), { strict = false } = {}) {
  const errors: unknown[] = [];
  const page = <MyHomePage facilities={f} reportError={(error) => errors.push(error)} />;
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  return { f, errors, view };
}

/** Finds layers whether or not they are hidden: which one is hidden is what is tested. */
function byTestId(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

function styleOf(testID: string) {
  // A style prop may be a nested array; flattening merges it into one object in which later
  // entries win.
  return StyleSheet.flatten(byTestId(testID).props.style);
}

function statusLayerShown(): boolean {
  // Compares with 'none' rather than with a shown value, so a layer whose style sets no display
  // counts as shown.
  return styleOf('status-layer').display !== 'none';
}

describe('MyHomePage', () => {
  // React Native loads most of its components on first use; on a cold transform cache that
  // takes seconds. Draw them once before the tests, so none of that counts against them; the
  // screen itself is drawn by each test.
  beforeAll(drawNativeComponents, 120_000);

  it('covers the loading web view with the loading view from the first render', () => {
    const { f } = renderHome();
    expect(screen.getByText('Loading....')).toBeTruthy();
    expect(statusLayerShown()).toBe(true);
    expect(byTestId('content-layer').props.accessibilityElementsHidden).toBe(true);
    expect(f.webView.mounted).toBe(true);
    // The source is compared as a whole, so an extra header fails here just as a wrong address
    // does.
    expect(f.webView.props.source).toEqual({
      uri: SITE,
      headers: { app_name: APP_MARKER },
    });
  });

  it('switches layers without ever remounting the web view', async () => {
    const { f } = renderHome();
    await act(async () => {
      f.webView.loadStart(SITE);
      f.webView.loadStop(SITE);
      // The page is uncovered after a delay that follows the load stop. The fake delays pass it
      // without real waiting.
      await f.delays.elapse(250);
    });
    expect(statusLayerShown()).toBe(false);
    expect(byTestId('content-layer').props.accessibilityElementsHidden).toBe(false);
    await act(async () => {
      f.webView.loadStart(`${SITE}next`);
      f.webView.loadError(`${SITE}next`);
    });
    expect(statusLayerShown()).toBe(true);
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
    // One mount and no unmount after both switches: the layers change by style, and the web view
    // keeps its page behind the error view.
    expect(f.webView.mounts).toBe(1);
    expect(f.webView.unmounts).toBe(0);
  });

  it('draws the error view as laid out: image 120 wide, white texts, the Refresh button', async () => {
    const { f } = renderHome();
    await act(async () => f.webView.loadError(SITE));
    expect(styleOf('error-view')).toMatchObject({ backgroundColor: SCREEN_COLOR });
    expect(styleOf('error-image').width).toBe(120);
    const text = StyleSheet.flatten(
      screen.getByText('Something went wrong, please try again').props.style,
    );
    expect(text).toMatchObject({ color: TEXT_COLOR, fontSize: 18, paddingHorizontal: 8 });
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('keeps a loading banner mounted out of sight and shows the slot at its size once loaded', async () => {
    const { f } = renderHome();
    const banner = f.ads.lastBanner!;
    expect(banner.mountedViews).toBe(1);
    expect(screen.queryByTestId('banner-slot', { includeHiddenElements: true })).toBeNull();
    // The banner's view has to be mounted while it loads, but must not show. Absolute position
    // keeps it from taking room from the web view, and opacity 0 keeps it unseen.
    expect(styleOf('banner-loading')).toMatchObject({ position: 'absolute', opacity: 0 });
    await act(async () => banner.completeLoad());
    expect(styleOf('banner-slot')).toMatchObject({
      width: banner.size.width,
      height: banner.size.height,
      alignItems: 'center',
      justifyContent: 'flex-start',
    });
    // Going from the hidden holder to the slot must keep the same view. Mounting it anew would
    // make this 2.
    expect(banner.viewMounts).toBe(1);
  });

  it('leaves no slot after a failed banner', async () => {
    const { f } = renderHome();
    await act(async () => f.ads.lastBanner!.failLoad());
    expect(screen.queryByTestId('banner-slot', { includeHiddenElements: true })).toBeNull();
    expect(f.ads.lastBanner!.mountedViews).toBe(0);
  });

  it('keeps the screen colour, the full-height web view and a covered layer hidden from screen readers', async () => {
    const { f } = renderHome();
    const frame = screen.UNSAFE_getByType('RNCSafeAreaView' as never);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: SCREEN_COLOR,
    });
    // The host view that holds the web view.
    let webViewBox = byTestId('fake-web-view').parent!;
    // Climbs past component elements, whose type is a function or an object, to the first host
    // element, whose type is a string.
    while (typeof webViewBox.type !== 'string') webViewBox = webViewBox.parent!;
    expect(StyleSheet.flatten(webViewBox.props.style)).toMatchObject({ flex: 1 });
    // Two props for one purpose: the first hides the subtree from VoiceOver on iOS, the second
    // from TalkBack on Android.
    expect(byTestId('content-layer').props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    await act(async () => {
      f.webView.loadStart(SITE);
      f.webView.loadStop(SITE);
      await f.delays.elapse(250);
    });
    expect(byTestId('content-layer').props).toMatchObject({
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });
    // Checked again after the page is uncovered, since the switch of layers must not cost the web
    // view its height.
    expect(StyleSheet.flatten(webViewBox.props.style)).toMatchObject({ flex: 1 });
  });

  it('hands "Refresh" to the new web view after the content process was lost', async () => {
    const { f, errors } = renderHome();
    await act(async () => {
      f.webView.loadStart(`${SITE}news`);
      f.webView.loadStop(`${SITE}news`);
      f.webView.processGone('crashed');
    });
    expect(f.webView.mounts).toBe(2);
    expect(f.webView.unmounts).toBe(1);
    // The replacement starts at the page that was on view when the process was lost, not at the
    // start address.
    expect(f.webView.props.source.uri).toBe(`${SITE}news`);
    expect(errors).toEqual([
      expect.objectContaining({ message: 'The web content process crashed' }),
    ]);
    // The Refresh button belongs to the error view, so the new web view has to fail before there
    // is a button to press.
    await act(async () => f.webView.loadError(`${SITE}news`));
    await act(async () => fireEvent.press(screen.getByText('Refresh')));
    // Counts stand in order of creation: [0, 1] means the second web view got the reload. A
    // reference still held to the first would give [1, 0].
    expect(f.webView.controllers.map((controller) => controller.reloadCount)).toEqual([0, 1]);
  });

  describe('a banner that loads late', () => {
    it('is released once, and draws nothing, when it loads after the screen has gone', async () => {
      const { f, view, errors } = renderHome();
      const banner = f.ads.lastBanner!;
      view.unmount();
      // Unmounting queues the release as a microtask, so the count reaches 1 once the promise jobs
      // have run.
      await flushPromiseJobs();
      expect(banner.disposeCount).toBe(1);
      // The SDK's answer that was already on its way.
      banner.listener.onAdLoaded(banner);
      expect(banner.disposeCount).toBe(1);
      expect(errors).toEqual([]);
    });

    it('is released and shows no slot when it loads after another banner replaced it', async () => {
      const { f } = renderHome();
      // Kept in a variable because lastBanner moves on to the new banner after Refresh.
      const first = f.ads.lastBanner!;
      await act(async () => f.webView.loadError(SITE));
      await act(async () => fireEvent.press(screen.getByText('Refresh')));
      const second = f.ads.lastBanner!;
      expect(second).not.toBe(first);
      // The replaced banner's view is gone; the new one loads in its own hidden view.
      expect(first.disposeCount).toBe(1);
      expect(first.mountedViews).toBe(0);
      expect(second.mountedViews).toBe(1);

      await act(async () => first.listener.onAdLoaded(first));
      // Still 1: the late answer must not release the replaced banner a second time.
      expect(first.disposeCount).toBe(1);
      expect(screen.queryByTestId('banner-slot', { includeHiddenElements: true })).toBeNull();
      expect(first.mountedViews).toBe(0);

      await act(async () => second.completeLoad());
      expect(byTestId('banner-slot')).toBeTruthy();
      expect(second.mountedViews).toBe(1);
      expect(first.mountedViews).toBe(0);
    });
  });

  it('reports a cookie store that throws at once, and starts up all the same', async () => {
    const f = createFakeFacilities();
    const failure = new Error('The cookie store is not ready');
    // Throws at the call itself instead of returning a rejected promise, so a handler attached to
    // the promise would not catch it.
    f.cookies.setCookie = () => {
      throw failure;
    };
    const { errors } = renderHome(f);
    await act(async () => flushPromiseJobs());
    expect(errors).toEqual([failure]);
    // The update check, the banner and the interstitial still start, so the throw has not cut the
    // start-up short.
    expect(f.http.requests).toHaveLength(1);
    expect(f.ads.banners).toHaveLength(1);
    expect(f.ads.interstitialRequests).toHaveLength(1);
    expect(screen.getByText('Loading....')).toBeTruthy();
  });

  it('starts and ends its state once under StrictMode double effects', async () => {
    const { f, view } = renderHome(createFakeFacilities(), { strict: true });
    await act(async () => flushPromiseJobs());
    expect(f.ads.banners).toHaveLength(1);
    expect(f.ads.interstitialRequests).toHaveLength(1);
    expect(f.cookies.stored).toHaveLength(1);
    view.unmount();
    await flushPromiseJobs();
    // Under StrictMode the screen's mount counter goes 1, 0, 1, and the microtask queued by the
    // simulated unmount finds 1 and leaves the state alone. The real unmount brings it to 0, and
    // the one release follows.
    expect(f.ads.banners[0]!.disposeCount).toBe(1);
  });
});
