// The screen with links that open the app and sign-in sessions wired in: what the web view
// loads for each link, and what a tap to a sign-in page leads to.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Pravix } from '@/update/Pravix';
import {
  createFakeFacilities,
  FakeIncomingLinks,
  fakePlatform,
  flushPromiseJobs,
  textResponse,
  type FakeFacilities,
} from '@test/fakes';

import { DEFAULT_NOTIFICATION_SETTINGS } from '@/notifications/SiteNotifications';
import { isSiteAddress } from '@/site/SitePolicy';

import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';
import { _MyHomePageState } from './MyHomePageState';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;
const RETURN = `${SITE}auth/return`;
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';

const CONFIG: HomeConfig = {
  ...DEFAULT_HOME_CONFIG,
  signInHosts: ['accounts.google.com'],
  signInReturnUrl: RETURN,
};

async function started(overrides: Partial<FakeFacilities> = {}, config = CONFIG) {
  const f = createFakeFacilities(overrides);
  const errors: unknown[] = [];
  const dialogs: ReactNode[] = [];
  const state = new _MyHomePageState({
    facilities: f,
    config,
    reportError: (error) => errors.push(error),
    dialogContext: {
      showDialog: (content) => {
        dialogs.push(content);
        return new Promise(() => {});
      },
    },
  });
  const screen = render(state.build());
  state.subscribe(() => screen.rerender(state.build()));
  await act(async () => {
    state.initState();
    await flushPromiseJobs();
  });
  return { f, state, errors, dialogs };
}

function field(state: _MyHomePageState, name: string): unknown {
  return (state as unknown as Record<string, unknown>)[name];
}

function visibleLayer(state: _MyHomePageState): 'loading' | 'error' | 'page' {
  if (field(state, '_pageIndex') === 1) return 'page';
  return field(state, '_hasError') === true ? 'error' : 'loading';
}

/** A page loads in the web view and, 250 ms later, passes the interstitial gate. */
async function pageLoads(f: FakeFacilities, url: string) {
  await act(async () => {
    f.webView.loadStart(url);
    f.webView.loadStop(url);
    await f.delays.elapse(250);
  });
}

const shown = (f: FakeFacilities) => f.ads.interstitials.reduce((n, ad) => n + ad.showCount, 0);

describe('links that open the app', () => {
  it.each<[string, string]>([
    [`${SITE}shop/shoes/42`, 'a page with a path'],
    [`${SITE}search?q=red&page=2`, 'a page with a query'],
    [`${SITE}help#returns`, 'a page with a fragment'],
  ])('load %p (%s) in a new web view, covered, and pass the gate after it', async (url) => {
    const { f, state } = await started();
    await pageLoads(f, SITE);
    for (const request of f.ads.pendingInterstitialRequests) request.load();
    expect(visibleLayer(state)).toBe('page');

    await act(async () => f.incomingLinks.arrive(url));
    expect(f.webView.props.source.uri).toBe(url);
    expect(f.webView.mounts).toBe(2);
    expect(visibleLayer(state)).toBe('loading');

    await pageLoads(f, url);
    expect(visibleLayer(state)).toBe('page');
    expect(shown(f)).toBe(1);
  });

  it.each<[string, string]>([
    ['https://other.example.org/page', 'another host'],
    [`https://www.example.com.evil.example/`, 'a look-alike host'],
    [`https://evil.example/?next=${SITE}`, 'the site inside a query'],
    ['exp+site-store-app://expo-development-client/', 'another scheme'],
    [`http://www.example.com/`, 'the site over http'],
  ])('leave the web view alone for %p (%s), with a debug line', async (url) => {
    const { f, state } = await started();
    await pageLoads(f, SITE);
    await act(async () => f.incomingLinks.arrive(url));
    expect(f.webView.props.source.uri).toBe(SITE);
    expect(f.webView.mounts).toBe(1);
    expect(visibleLayer(state)).toBe('page');
    expect(f.log.lines).toContain(`Incoming link ignored, not an address of the site: ${url}`);
  });

  // A reserved address in the web view would cover the page for good (the loading view waits
  // for a load the policy refuses), on both platforms.
  it.each<[string, string]>([
    [CONFIG.privacyOptionsUrl, 'the privacy options address'],
    [DEFAULT_NOTIFICATION_SETTINGS.permissionUrl, 'the notification permission address'],
  ])('leave the web view alone for %p (%s), a reserved address', async (url) => {
    const { f, state } = await started();
    await pageLoads(f, SITE);
    await act(async () => f.incomingLinks.arrive(url));
    expect(f.webView.props.source.uri).toBe(SITE);
    expect(f.webView.mounts).toBe(1);
    expect(visibleLayer(state)).toBe('page');
    // An owner's copy without notifications may keep the permission address off the site.
    const why = isSiteAddress(url, SITE) ? 'a reserved address' : 'not an address of the site';
    expect(f.log.lines).toContain(`Incoming link ignored, ${why}: ${url}`);
  });

  it('open the app at the linked page at a cold start, before the first page has loaded', async () => {
    const url = `${SITE}shop/1?ref=mail`;
    const { f, state } = await started({ incomingLinks: new FakeIncomingLinks(url) });
    expect(f.webView.props.source.uri).toBe(url);
    expect(visibleLayer(state)).toBe('loading');
    // The first web view's load of the start page never ends; the new one's does.
    await pageLoads(f, url);
    expect(visibleLayer(state)).toBe('page');
  });

  it('load the page behind the update prompt, which stays up', async () => {
    const f = createFakeFacilities();
    f.http.get = async (url: string) =>
      textResponse(
        '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">9.0.0</span></div>',
        url.includes('details') ? 200 : 404,
      );
    const lookups = jest.spyOn(Pravix.prototype, 'getVersionStatus');
    const harness = await started({ http: f.http });
    await act(async () => {
      await harness.f.delays.runAll();
      await Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushPromiseJobs();
    });
    expect(harness.dialogs).toHaveLength(1);

    await act(async () => harness.f.incomingLinks.arrive(`${SITE}news/7`));
    expect(harness.f.webView.props.source.uri).toBe(`${SITE}news/7`);
    expect(harness.dialogs).toHaveLength(1);
    expect(harness.errors).toEqual([]);
  });

  it('stop reaching the web view once the screen has ended', async () => {
    const { f, state } = await started();
    act(() => state.dispose());
    expect(f.incomingLinks.listenerCount).toBe(0);
  });
});

describe('a sign-in page', () => {
  /** The user taps a link on the site to the provider's sign-in page (Android). */
  function tapSignIn(f: FakeFacilities): boolean {
    return f.webView.navigate(GOOGLE, true, { hasGesture: true, isRedirect: false });
  }

  it('opens in an auth session after a tap, and the web view then loads the return address', async () => {
    const { f, state, errors } = await started();
    await pageLoads(f, `${SITE}login`);
    expect(tapSignIn(f)).toBe(false);
    await act(flushPromiseJobs);
    expect(f.authSession.opened.map((s) => [s.url, s.returnUrl])).toEqual([[GOOGLE, RETURN]]);
    expect(f.launcher.launched).toEqual([]);

    await act(async () => {
      f.authSession.end({ type: 'success', url: `${RETURN}?state=s1&code=4%2F0A` });
      await flushPromiseJobs();
    });
    expect(f.webView.props.source.uri).toBe(`${RETURN}?state=s1&code=4%2F0A`);
    expect(visibleLayer(state)).toBe('loading');
    expect(errors).toEqual([]);
  });

  it('after a redirect of a tapped site link opens the session too (Android)', async () => {
    const { f } = await started();
    await pageLoads(f, `${SITE}login`);
    expect(f.webView.navigate(`${SITE}login/google`, true, { hasGesture: true })).toBe(true);
    expect(f.webView.navigate(GOOGLE, true, { hasGesture: false, isRedirect: true })).toBe(false);
    await act(flushPromiseJobs);
    expect(f.authSession.opened).toHaveLength(1);
  });

  it('keeps the page it started on when the session is cancelled', async () => {
    const { f, state } = await started();
    await pageLoads(f, `${SITE}login`);
    tapSignIn(f);
    await act(async () => {
      await flushPromiseJobs();
      f.authSession.end({ type: 'cancel' });
      await flushPromiseJobs();
    });
    expect(f.webView.props.source.uri).toBe(SITE);
    expect(f.webView.mounts).toBe(1);
    expect(visibleLayer(state)).toBe('page');
  });

  it("opens nothing, and hands nothing on, when a page's script goes there", async () => {
    const { f } = await started();
    await pageLoads(f, `${SITE}login`);
    expect(f.webView.navigate(GOOGLE, true, { hasGesture: false, isRedirect: false })).toBe(false);
    await act(flushPromiseJobs);
    expect(f.authSession.opened).toEqual([]);
    expect(f.launcher.launched).toEqual([]);
  });

  it('opens after a touch on iOS, whose web view says nothing of gestures', async () => {
    const { f } = await started({ platform: fakePlatform('ios', '18.1') });
    await pageLoads(f, `${SITE}login`);
    f.webView.touch();
    expect(f.webView.navigate(GOOGLE, true, { navigationType: 'click' })).toBe(false);
    await act(flushPromiseJobs);
    expect(f.authSession.opened).toHaveLength(1);
  });

  it('is handed on as before on iOS before 17.4, and everywhere while no sign-in host is set', async () => {
    const old = await started({ platform: fakePlatform('ios', '17.2') });
    // A tap on iOS is a touch on the web view: the navigation type alone is no gesture.
    old.f.webView.touch();
    old.f.webView.navigate(GOOGLE, true, { navigationType: 'click' });
    const off = await started({}, { ...DEFAULT_HOME_CONFIG, signInHosts: [], signInReturnUrl: '' });
    off.f.webView.navigate(GOOGLE, true, { hasGesture: true, isRedirect: false });
    await act(flushPromiseJobs);
    expect(old.f.authSession.opened).toEqual([]);
    expect(old.f.launcher.launched).toEqual([GOOGLE]);
    expect(off.f.authSession.opened).toEqual([]);
    expect(off.f.launcher.launched).toEqual([GOOGLE]);
  });
});
