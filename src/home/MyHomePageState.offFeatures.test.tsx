// The screen as a build with every optional feature off runs it: each entry module that
// src/config/featureModules.ts lists is replaced by its off module, as metro.config.js does for
// the bundle, while the screen's settings and facilities still offer every feature. Whatever
// the settings say, the screen then behaves as one without the feature.
import path from 'node:path';

import { act, render } from '@testing-library/react-native';

import { NOTIFICATION_PERMISSION_URL } from '@/config/constants';
import { BUILD_FEATURES, offModuleOf } from '@/config/featureModules';
import type { PushNotifications } from '@/platform/notifications/pushNotifications';
import {
  createFakeFacilities,
  fakePlatform,
  FakeIncomingLinks,
  flushPromiseJobs,
  type FakeFacilities,
} from '@test/fakes';

import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';
import type * as HomeState from './MyHomePageState';

const ROOT = path.resolve(__dirname, '..', '..');
/** The features the constants turn off (the others follow the platform, not the settings). */
const SWITCHED = Object.entries(BUILD_FEATURES).filter(([, feature]) => 'switches' in feature);
/**
 * Features whose entry modules only the app's facilities load, never the screen: their off
 * modules are checked on their own (src/platform/offFeatureAdapters.test.ts).
 */
const FACILITIES_ONLY = ['biometricSignIn', 'inAppBrowser'] as const;
const ON_SCREEN = SWITCHED.filter(
  ([name]) => !(FACILITIES_ONLY as readonly string[]).includes(name),
);
for (const [, feature] of SWITCHED) {
  for (const module of feature.modules) {
    jest.doMock(path.join(ROOT, module), () =>
      jest.requireActual(path.join(ROOT, offModuleOf(module))),
    );
  }
}
// Loaded after the off modules are in place (the imports above come first).
const { _MyHomePageState } = jest.requireActual<typeof HomeState>('./MyHomePageState');

const SITE = DEFAULT_HOME_CONFIG.siteUrl;
const SITE_CONFIG = `${SITE}app-config.json`;
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';

/** Every feature's settings on. */
const EVERY_FEATURE: HomeConfig = {
  ...DEFAULT_HOME_CONFIG,
  siteUsesLocation: true,
  pullToRefresh: true,
  siteShowsWebAds: true,
  signInHosts: ['accounts.google.com'],
  signInReturnUrl: `${SITE}auth/return`,
  siteConfigUrl: SITE_CONFIG,
  tabs: [
    { title: 'Home', icon: 'house', path: new URL(SITE).pathname },
    { title: 'News', icon: 'newspaper', path: `${new URL(SITE).pathname}news` },
  ],
};

/** A notifications facility that records every call made of it and never answers. */
function recordingNotifications(calls: string[]): PushNotifications {
  return new Proxy({} as PushNotifications, {
    get: (_target, name) => () => {
      calls.push(String(name));
      return String(name).startsWith('on') ? () => {} : new Promise(() => {});
    },
  });
}

async function started(os: 'android' | 'ios', overrides: Partial<FakeFacilities> = {}) {
  const notificationCalls: string[] = [];
  const f = createFakeFacilities({
    platform: os === 'ios' ? fakePlatform('ios', '18.0') : fakePlatform('android', '34'),
    notifications: recordingNotifications(notificationCalls),
    ...overrides,
  });
  const errors: unknown[] = [];
  const state = new _MyHomePageState({
    facilities: f,
    config: EVERY_FEATURE,
    reportError: (error) => errors.push(error),
    dialogContext: { showDialog: () => new Promise(() => {}) },
  });
  const screen = render(state.build());
  state.subscribe(() => screen.rerender(state.build()));
  await act(async () => {
    state.initState();
    await flushPromiseJobs();
  });
  await act(async () => {
    f.webView.loadStart(SITE);
    f.webView.loadStop(SITE);
    await f.delays.elapse(250);
  });
  return { f, state, errors, notificationCalls };
}

type Started = Awaited<ReturnType<typeof started>>;

type Table = typeof BUILD_FEATURES;
/** The names of the features the constants switch. */
type Feature = Exclude<
  {
    [K in keyof Table]: Table[K] extends { switches: unknown } ? K : never;
  }[keyof Table],
  (typeof FACILITIES_ONLY)[number]
>;

/**
 * For each feature of the table: what the screen does without it, on a system where the
 * feature would otherwise show (pull to refresh is iOS's alone).
 */
const WITHOUT: Record<Feature, (home: Started) => Promise<void> | void> = {
  // A tap on the permission address is a navigation like any other: nothing is asked.
  notifications: async ({ f, notificationCalls }) => {
    f.webView.navigate(NOTIFICATION_PERMISSION_URL, true, { hasGesture: true, isRedirect: false });
    await act(flushPromiseJobs);
    expect(notificationCalls).toEqual([]);
  },
  signIn: async ({ f }) => {
    expect(f.webView.navigate(GOOGLE, true, { hasGesture: true, isRedirect: false })).toBe(false);
    await act(flushPromiseJobs);
    expect(f.authSession.opened).toEqual([]);
    expect(f.launcher.launched).toEqual([GOOGLE]);
  },
  siteLinks: async ({ f }) => {
    expect(f.incomingLinks.listenerCount).toBe(0);
    await act(async () => f.incomingLinks.arrive(`${SITE}news/7`));
    expect(f.webView.props.source.uri).toBe(SITE);
    expect(f.webView.mounts).toBe(1);
  },
  pullToRefresh: ({ f }) => {
    expect(f.webView.props.settings.pullToRefreshEnabled).toBeUndefined();
  },
  webAds: async ({ f }) => {
    await act(async () => f.webView.props.onNativeViewTag?.(41));
    expect(f.ads.registeredWebViews).toEqual([]);
  },
  location: ({ f }) => {
    expect(f.webView.props.locationOrigins).toEqual([]);
  },
  // The first page has loaded: the site's document would be asked for now.
  servedSiteConfig: async ({ f }) => {
    await act(flushPromiseJobs);
    expect(f.http.requests).not.toContain(SITE_CONFIG);
  },
  tabBar: ({ state }) => {
    expect(render(state.build()).queryByTestId('tab-bar')).toBeNull();
  },
};

const SYSTEM: Partial<Record<Feature, 'ios'>> = { pullToRefresh: 'ios' };

describe('the screen with every optional feature left out of the build', () => {
  it.each(ON_SCREEN.map(([name]) => name as Feature))(
    'does without %s, whatever its settings say',
    async (name) => {
      const home = await started(SYSTEM[name] ?? 'android', {
        incomingLinks: new FakeIncomingLinks(`${SITE}shop/1`),
      });
      await WITHOUT[name](home);
      expect(home.errors).toEqual([]);
    },
  );

  it('opens the start page, not the link that started the app', async () => {
    const { f } = await started('android', {
      incomingLinks: new FakeIncomingLinks(`${SITE}shop/1`),
    });
    expect(f.webView.props.source.uri).toBe(SITE);
    expect(f.webView.mounts).toBe(1);
  });
});
