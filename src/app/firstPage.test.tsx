// The first page's path: from start-up to the site's first page on screen. No optional feature
// lies on it. With every feature on and each of their facilities never answering, the app
// still draws the web view at the site's address in its first draw and shows the page when
// it has loaded; and nothing of any optional feature is asked before the web view is there.
// A new optional piece (a configuration document, a tab bar) joins OPTIONAL with one row.
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { HomeConfig } from '@/home/homeConfig';
import { DEFAULT_HOME_CONFIG } from '@/home/homeConfig';
import type { Facilities } from '@/platform/facilities';
import type { PushNotifications } from '@/platform/notifications/pushNotifications';
import type { SiteWebViewProps } from '@/platform/webView/webView';
import { createFakeFacilities, FakeAds, flushPromiseJobs, type FakeFacilities } from '@test/fakes';

import { AppRoot } from './AppRoot';
import { ErrorGuard } from './ErrorGuard';
import { startUp } from './startUp';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;

/** Every optional feature's settings on. */
const EVERY_FEATURE: HomeConfig = {
  ...DEFAULT_HOME_CONFIG,
  siteUsesLocation: true,
  pullToRefresh: true,
  siteShowsWebAds: true,
  signInHosts: ['accounts.google.com'],
  signInReturnUrl: `${SITE}auth/return`,
};

/** What happened, in order: the web view's mount, and each call of an optional facility. */
type Timeline = string[];

/** A promise that never settles: the facility never answers. */
const never = <T,>() => new Promise<T>(() => {});

/**
 * Each optional feature's facilities, replaced by ones that record each call on the timeline
 * and never answer.
 */
const OPTIONAL: [string, (timeline: Timeline) => Partial<Facilities>][] = [
  [
    'notifications',
    (timeline) => ({
      notifications: new Proxy({} as PushNotifications, {
        get: (_target, name) => () => {
          timeline.push(`notifications.${String(name)}`);
          return String(name).startsWith('on') ? () => {} : never();
        },
      }),
    }),
  ],
  [
    'links into the app',
    (timeline) => ({
      incomingLinks: {
        initialLink: () => {
          timeline.push('incomingLinks.initialLink');
          return never();
        },
        onLink: () => {
          timeline.push('incomingLinks.onLink');
          return () => {};
        },
      },
    }),
  ],
  [
    "the site's own web ads",
    (timeline) => {
      const ads = new FakeAds();
      ads.registerWebView = () => {
        timeline.push('ads.registerWebView');
        return never();
      };
      return { ads };
    },
  ],
  [
    'sign-in',
    (timeline) => ({
      authSession: {
        open: () => {
          timeline.push('authSession.open');
          return never();
        },
      },
    }),
  ],
];

async function boot(overrides: Partial<Facilities>, timeline: Timeline) {
  // The test asks nothing of these stand-ins that only the fakes have.
  const f = createFakeFacilities(overrides as Partial<FakeFacilities>);
  const FakeWebView = f.WebView;
  function WebView(props: SiteWebViewProps) {
    // A child's layout effect runs before its parents': this is the web view's mount, before
    // the screen starts its pieces.
    useLayoutEffect(() => {
      timeline.push(`web view at ${props.source.uri}`);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <FakeWebView {...props} />;
  }
  const facilities = { ...f, WebView };
  const guard = new ErrorGuard(() => {});
  const onFirstDraw = jest.fn();
  const started = startUp(facilities, guard);
  render(
    <AppRoot
      facilities={facilities}
      reportError={guard.report}
      started={started}
      onFirstDraw={onFirstDraw}
      config={EVERY_FEATURE}
    />,
  );
  await act(async () => {
    await started;
    await flushPromiseJobs();
  });
  return f;
}

describe("the first page's path, with every optional feature on", () => {
  it.each(OPTIONAL)('asks nothing of %s before the web view is there', async (_name, make) => {
    const timeline: Timeline = [];
    await boot(make(timeline), timeline);
    const webView = timeline.indexOf(`web view at ${SITE}`);
    expect(webView).toBeGreaterThanOrEqual(0);
    expect(timeline.slice(0, webView)).toEqual([]);
  });

  it('draws the web view at the site at once, and shows the page once it has loaded, with no optional facility answering', async () => {
    const timeline: Timeline = [];
    const overrides = Object.assign(
      {},
      ...OPTIONAL.map(([, make]) => make(timeline)),
    ) as Partial<Facilities>;
    const f = await boot(overrides, timeline);
    expect(timeline[0]).toBe(`web view at ${SITE}`);
    expect(
      screen.getByTestId('content-layer', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(true);
    await act(async () => {
      f.webView.loadStart(SITE);
      f.webView.loadStop(SITE);
      await f.delays.elapse(250);
    });
    expect(
      screen.getByTestId('content-layer', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(false);
    expect(f.webView.mounts).toBe(1);
    expect(f.webView.props.source.uri).toBe(SITE);
  });
});
