import {
  FakeAppLifecycle,
  FakeDebugLog,
  FakeWebViewController,
  FixedClock,
  flushPromiseJobs,
} from '@test/fakes/index';

import type { NavigationRequest } from '@/platform/webView/webView';

import { HAND_OFF_INTERVAL_MS, HandOffDesk } from './HandOffDesk';
import { TAP_ACTIVATION_MS, UserActivation, type WebViewPlatform } from './UserActivation';

const SITE = 'https://www.example.com/';
const PRIVACY = 'https://www.example.com/app-privacy-options';
const OUTSIDE = 'https://other.example/offer';

/** A desk over fakes; `launched` lists what it handed to the system, `told` what it reported. */
function desk({ withWebView = true, platform = 'android' as WebViewPlatform } = {}) {
  const clock = new FixedClock();
  const activation = new UserActivation(platform);
  const appLifecycle = new FakeAppLifecycle();
  const log = new FakeDebugLog();
  const controller = new FakeWebViewController();
  const errors: unknown[] = [];
  const launched: string[] = [];
  const told: string[] = [];
  let privacyForms = 0;
  const failures = {
    launch: undefined as Error | undefined,
    privacy: undefined as Error | undefined,
  };
  const handOffs = new HandOffDesk(
    {
      siteUrl: SITE,
      privacyOptionsUrl: PRIVACY,
      clock,
      activation,
      appLifecycle,
      log,
      reportError: (error) => errors.push(error),
      webView: () => (withWebView ? controller : undefined),
      launch: async (address) => {
        if (failures.launch !== undefined) throw failures.launch;
        launched.push(address);
      },
      openPrivacyOptions: async () => {
        if (failures.privacy !== undefined) throw failures.privacy;
        privacyForms += 1;
      },
    },
    {
      navigationCancelled: () => told.push('navigationCancelled'),
      goingBack: () => told.push('goingBack'),
      startOver: () => told.push('startOver'),
    },
  );
  return {
    handOffs,
    /** The user touches the web view now. */
    touch: () => activation.tapped(clock.now()),
    clock,
    appLifecycle,
    log,
    controller,
    errors,
    launched,
    told,
    failures,
    privacyForms: () => privacyForms,
  };
}

type Desk = ReturnType<typeof desk>;

/** A navigation the user tapped, as Android says it: the frame had the user's gesture. */
const tapped = (url: string, isTopFrame = true): NavigationRequest => ({
  url,
  isTopFrame,
  hasGesture: true,
});

describe('HandOffDesk', () => {
  describe('the answer to a navigation', () => {
    it.each<
      [string, string, boolean, boolean, { launched: string[]; told: string[]; privacy: number }]
    >([
      [
        'a page of the site',
        `${SITE}shop?item=2`,
        true,
        true,
        { launched: [], told: [], privacy: 0 },
      ],
      ['a frame of the site', `${SITE}embed`, false, true, { launched: [], told: [], privacy: 0 }],
      [
        'another site',
        'https://other.example/',
        true,
        false,
        { launched: ['https://other.example/'], told: ['navigationCancelled'], privacy: 0 },
      ],
      [
        'another site carrying the site URL',
        `https://evil.example/?next=${SITE}`,
        true,
        false,
        {
          launched: [`https://evil.example/?next=${SITE}`],
          told: ['navigationCancelled'],
          privacy: 0,
        },
      ],
      [
        'a telephone number',
        'tel:+441234567',
        true,
        false,
        { launched: ['tel:+441234567'], told: ['navigationCancelled'], privacy: 0 },
      ],
      [
        'a video frame',
        'https://video.example/embed/1',
        false,
        true,
        { launched: [], told: [], privacy: 0 },
      ],
      [
        'an ad frame opening a store page',
        'market://details?id=ad.app',
        false,
        true,
        { launched: [], told: [], privacy: 0 },
      ],
      ['the privacy options address', PRIVACY, true, false, { launched: [], told: [], privacy: 1 }],
      [
        'the privacy options address in a frame',
        PRIVACY,
        false,
        false,
        { launched: [], told: [], privacy: 0 },
      ],
      [
        'the privacy options address with a query, which is another page',
        `${PRIVACY}?x=1`,
        true,
        true,
        { launched: [], told: [], privacy: 0 },
      ],
    ])('%s (%s, top frame %p): answers %p', async (_name, url, isTopFrame, answer, expected) => {
      const d = desk();
      expect(d.handOffs.shouldStartLoad(tapped(url, isTopFrame))).toBe(answer);
      await flushPromiseJobs();
      expect({ launched: d.launched, told: d.told, privacy: d.privacyForms() }).toEqual(expected);
    });

    it('answers before the hand-off or the privacy form starts', async () => {
      const d = desk();
      expect(d.handOffs.shouldStartLoad(tapped('tel:+441234567'))).toBe(false);
      d.clock.advance(HAND_OFF_INTERVAL_MS);
      expect(d.handOffs.shouldStartLoad(tapped(PRIVACY))).toBe(false);
      expect(d.launched).toEqual([]);
      expect(d.privacyForms()).toBe(0);
      await flushPromiseJobs();
      expect(d.launched).toEqual(['tel:+441234567']);
      expect(d.privacyForms()).toBe(1);
    });

    it('hands what a hand-off or the privacy form throws to the guard', async () => {
      const d = desk();
      d.failures.launch = new Error('no activity');
      d.failures.privacy = new Error('no form');
      d.handOffs.shouldStartLoad(tapped('mailto:someone@other.example'));
      d.clock.advance(HAND_OFF_INTERVAL_MS);
      d.handOffs.shouldStartLoad(tapped(PRIVACY));
      await flushPromiseJobs();
      expect(d.errors).toEqual([d.failures.launch, d.failures.privacy]);
    });
  });

  describe('how often and when', () => {
    const navigate = (d: Desk, url: string) => d.handOffs.shouldStartLoad(tapped(url));

    it('hands off at most once a second and logs the rest', async () => {
      const d = desk();
      for (let i = 0; i < 10; i += 1) expect(navigate(d, `tel:+44000${i}`)).toBe(false);
      await flushPromiseJobs();
      expect(d.launched).toEqual(['tel:+440000']);
      const cancelled = d.log.lines.filter((line) => line.startsWith('Hand-off cancelled'));
      expect(cancelled).toHaveLength(9);
      expect(cancelled[0]).toBe('Hand-off cancelled, the last one was 0 ms before: tel:+440001');
    });

    it.each([
      ['999 ms later', 999, []],
      ['a second later', 1000, ['tel:+2']],
      ['after the clock was set back', -60_000, ['tel:+2']],
    ])('after a hand-off, hands off the next address %s: %p', async (_name, later, launched) => {
      const d = desk();
      navigate(d, 'tel:+1');
      await flushPromiseJobs();
      d.clock.advance(later);
      navigate(d, 'tel:+2');
      await flushPromiseJobs();
      expect(d.launched.slice(1)).toEqual(launched);
    });

    it('times a hand-off by when it was asked for, not when it runs', async () => {
      const d = desk();
      navigate(d, 'tel:+1');
      d.clock.advance(HAND_OFF_INTERVAL_MS);
      navigate(d, 'tel:+2');
      await flushPromiseJobs();
      expect(d.launched).toEqual(['tel:+1', 'tel:+2']);
    });

    it('hands nothing off while the app is in the background, and again once it is back', async () => {
      const d = desk();
      d.appLifecycle.set(false);
      expect(navigate(d, 'market://details?id=x')).toBe(false);
      expect(navigate(d, 'weird-scheme:thing')).toBe(false);
      await flushPromiseJobs();
      expect(d.launched).toEqual([]);
      expect(d.log.lines).toEqual([
        'Hand-off cancelled, the app is not in the foreground: market://details?id=x',
        'Hand-off cancelled, the app is not in the foreground: weird-scheme:thing',
      ]);
      d.appLifecycle.set(true);
      navigate(d, 'market://details?id=x');
      await flushPromiseJobs();
      expect(d.launched).toEqual(['market://details?id=x']);
    });

    it('quotes only the start of a long address in the debug line', async () => {
      const d = desk();
      navigate(d, 'tel:+1');
      navigate(d, `https://other.example/?q=${'x'.repeat(100_000)}`);
      await flushPromiseJobs();
      const line = d.log.lines.find((l) => l.startsWith('Hand-off cancelled'))!;
      expect(line.length).toBeLessThan(300);
      expect(line).toBe(
        `Hand-off cancelled, the last one was 0 ms before: https://other.example/?q=${'x'.repeat(175)}... (100025 characters)`,
      );
    });
  });

  describe('an outside page that reached the web view anyway', () => {
    type Event =
      | ['touched']
      | ['asked' | 'scripted', string]
      | ['started', string, boolean | undefined]
      | ['later'];

    it.each<[string, Event[], { launched: string[]; commands: string[]; told: string[] }]>([
      [
        'a form post, with a page before it',
        [['touched'], ['started', OUTSIDE, true]],
        { launched: [OUTSIDE], commands: ['stopLoading', 'goBack'], told: ['goingBack'] },
      ],
      [
        'a form post, with no page before it',
        [['touched'], ['started', OUTSIDE, false]],
        { launched: [OUTSIDE], commands: ['stopLoading'], told: ['startOver'] },
      ],
      [
        'a page whose history the web view does not say (iOS)',
        [['touched'], ['started', OUTSIDE, undefined]],
        { launched: [OUTSIDE], commands: ['stopLoading'], told: [] },
      ],
      [
        "a script's form post, with no touch",
        [['started', OUTSIDE, true]],
        { launched: [], commands: ['stopLoading', 'goBack'], told: ['goingBack'] },
      ],
      [
        'a form post longer after the touch than a touch stands for',
        [
          ['touched'],
          ...Array.from({ length: 6 }, (): Event => ['later']),
          ['started', OUTSIDE, true],
        ],
        { launched: [], commands: ['stopLoading', 'goBack'], told: ['goingBack'] },
      ],
      [
        'two form posts after one touch: the touch stands for the first only',
        [['touched'], ['started', OUTSIDE, true], ['later'], ['started', OUTSIDE, true]],
        {
          launched: [OUTSIDE],
          commands: ['stopLoading', 'goBack', 'stopLoading', 'goBack'],
          told: ['goingBack', 'goingBack'],
        },
      ],
      [
        'a navigation the policy refused, which came in late',
        [['scripted', OUTSIDE], ['later'], ['touched'], ['started', OUTSIDE, true]],
        {
          launched: [],
          commands: ['stopLoading', 'goBack'],
          told: ['navigationCancelled', 'goingBack'],
        },
      ],
      [
        'a navigation the policy answered too late',
        [['asked', OUTSIDE], ['later'], ['started', OUTSIDE, true]],
        {
          launched: [OUTSIDE],
          commands: ['stopLoading', 'goBack'],
          told: ['navigationCancelled', 'goingBack'],
        },
      ],
      [
        'a post to an address the policy handed on before another page loaded',
        [
          ['asked', OUTSIDE],
          ['started', `${SITE}news`, true],
          ['later'],
          ['touched'],
          ['started', OUTSIDE, true],
        ],
        {
          launched: [OUTSIDE, OUTSIDE],
          commands: ['stopLoading', 'goBack'],
          told: ['navigationCancelled', 'goingBack'],
        },
      ],
      [
        'another outside page than the one the policy handed on',
        [['asked', 'https://first.example/'], ['later'], ['touched'], ['started', OUTSIDE, true]],
        {
          launched: ['https://first.example/', OUTSIDE],
          commands: ['stopLoading', 'goBack'],
          told: ['navigationCancelled', 'goingBack'],
        },
      ],
      [
        'a page of the site',
        [['started', `${SITE}news`, true]],
        { launched: [], commands: [], told: [] },
      ],
    ])('%s', async (_name, events, expected) => {
      const d = desk();
      for (const event of events) {
        if (event[0] === 'touched') d.touch();
        else if (event[0] === 'asked') d.handOffs.shouldStartLoad(tapped(event[1]));
        else if (event[0] === 'scripted') {
          d.handOffs.shouldStartLoad({ url: event[1], isTopFrame: true, hasGesture: false });
        } else if (event[0] === 'started') d.handOffs.pageStarted(event[1], event[2]);
        else d.clock.advance(HAND_OFF_INTERVAL_MS);
        await flushPromiseJobs();
      }
      expect({ launched: d.launched, commands: d.controller.calls, told: d.told }).toEqual(
        expected,
      );
    });

    it('still hands the page on before the web view has handed over its controller', async () => {
      const d = desk({ withWebView: false });
      d.touch();
      d.handOffs.pageStarted(OUTSIDE, false);
      await flushPromiseJobs();
      expect(d.launched).toEqual([OUTSIDE]);
      expect(d.told).toEqual(['startOver']);
    });
  });

  describe('only what the user started', () => {
    type Step =
      | ['touch']
      | ['ask', NavigationRequest, boolean]
      | ['window', string]
      | ['ended']
      | ['wait', number];

    const scripted = (url: string): NavigationRequest => ({
      url,
      isTopFrame: true,
      hasGesture: false,
    });
    const redirect = (url: string): NavigationRequest => ({
      url,
      isTopFrame: true,
      hasGesture: false,
      isRedirect: true,
    });
    const ios = (url: string, navigationType: NavigationRequest['navigationType']) => ({
      url,
      isTopFrame: true,
      navigationType,
    });

    it.each<
      [
        string,
        WebViewPlatform,
        Step[],
        { launched: string[]; privacy: number; loaded: string[]; log: string[] },
      ]
    >([
      [
        "a page's script or meta refresh going to a store page",
        'android',
        [['ask', scripted('market://details?id=x'), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: ['Hand-off cancelled, not started by the user: market://details?id=x'],
        },
      ],
      [
        'a tapped link that the site redirects away twice',
        'android',
        [
          ['ask', tapped(`${SITE}go`), true],
          ['ask', redirect(`${SITE}go2`), true],
          ['ask', redirect(OUTSIDE), false],
        ],
        { launched: [OUTSIDE], privacy: 0, loaded: [], log: [] },
      ],
      [
        'a redirect after the tapped page has loaded, of a post the web view never asked about',
        'android',
        [['ask', tapped(`${SITE}news`), true], ['ended'], ['ask', redirect(OUTSIDE), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, not started by the user: ${OUTSIDE}`],
        },
      ],
      [
        'the privacy address from a script',
        'android',
        [['ask', scripted(PRIVACY), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, not started by the user: ${PRIVACY}`],
        },
      ],
      [
        'the privacy address from a frame, even after a tap',
        'android',
        [['ask', tapped(PRIVACY, false), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, from a frame: ${PRIVACY}`],
        },
      ],
      [
        'the privacy address tapped twice within a second',
        'android',
        [
          ['ask', tapped(PRIVACY), false],
          ['ask', tapped(PRIVACY), false],
        ],
        {
          launched: [],
          privacy: 1,
          loaded: [],
          log: [`Hand-off cancelled, the last one was 0 ms before: ${PRIVACY}`],
        },
      ],
      [
        'iOS: a link tapped (a touch, then a click) that redirects away',
        'ios',
        [
          ['touch'],
          ['ask', ios(`${SITE}go`, 'click'), true],
          ['ask', ios(OUTSIDE, 'click'), false],
        ],
        { launched: [OUTSIDE], privacy: 0, loaded: [], log: [] },
      ],
      [
        "iOS: a script's a.click() with no touch (WebKit calls it a click too)",
        'ios',
        [['ask', ios(OUTSIDE, 'click'), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, not started by the user: ${OUTSIDE}`],
        },
      ],
      [
        'iOS: a tap longer ago than a tap stands for',
        'ios',
        [['touch'], ['wait', TAP_ACTIVATION_MS + 1], ['ask', ios('tel:+1', 'click'), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: ['Hand-off cancelled, not started by the user: tel:+1'],
        },
      ],
      [
        'iOS: one touch, then two navigations away',
        'ios',
        [
          ['touch'],
          ['ask', ios('tel:+1', 'click'), false],
          ['wait', HAND_OFF_INTERVAL_MS],
          ['ask', ios('tel:+2', 'other'), false],
        ],
        {
          launched: ['tel:+1'],
          privacy: 0,
          loaded: [],
          log: ['Hand-off cancelled, not started by the user: tel:+2'],
        },
      ],
      [
        'iOS: a new window for a site page, with no touch, loads in the web view',
        'ios',
        [['window', `${SITE}news`]],
        { launched: [], privacy: 0, loaded: [`${SITE}news`], log: [] },
      ],
      [
        // The window's load in the page's place takes the tap: a script's click after it has none.
        'iOS: a tapped new window for a site page, then a click away',
        'ios',
        [['touch'], ['window', `${SITE}news`], ['ask', ios(OUTSIDE, 'click'), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [`${SITE}news`],
          log: [`Hand-off cancelled, not started by the user: ${OUTSIDE}`],
        },
      ],
      [
        'iOS: a tapped new window for another site',
        'ios',
        [['touch'], ['window', OUTSIDE]],
        { launched: [OUTSIDE], privacy: 0, loaded: [], log: [] },
      ],
      [
        "iOS: a frame's window.open for another site, with no touch",
        'ios',
        [['window', OUTSIDE]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, not started by the user: ${OUTSIDE}`],
        },
      ],
      [
        // A tap in a cross-origin frame lets the frame open a window: a new window never
        // stands for the page itself.
        'iOS: a tapped new window for the privacy address',
        'ios',
        [['touch'], ['window', PRIVACY]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, from a new window: ${PRIVACY}`],
        },
      ],
      [
        // Without onOpenWindow, decidePolicyForNavigationAction sends a new window's request
        // (no target frame) to onShouldStartLoad.
        'iOS: a tapped request with no target frame for the privacy address',
        'ios',
        [['touch'], ['ask', { ...ios(PRIVACY, 'click'), hasTargetFrame: false }, false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, not started by the user: ${PRIVACY}`],
        },
      ],
      [
        'iOS: the privacy address tapped in the page itself',
        'ios',
        [['touch'], ['ask', ios(PRIVACY, 'click'), false]],
        { launched: [], privacy: 1, loaded: [], log: [] },
      ],
      [
        "iOS: a script's location to the privacy address right after a tap",
        'ios',
        [['touch'], ['ask', ios(PRIVACY, 'other'), false]],
        {
          launched: [],
          privacy: 0,
          loaded: [],
          log: [`Hand-off cancelled, not started by the user: ${PRIVACY}`],
        },
      ],
    ])('%s (%s)', async (_name, platform, steps, expected) => {
      const d = desk({ platform });
      for (const step of steps) {
        if (step[0] === 'touch') d.touch();
        else if (step[0] === 'ask') expect(d.handOffs.shouldStartLoad(step[1])).toBe(step[2]);
        else if (step[0] === 'window') d.handOffs.openWindow(step[1]);
        else if (step[0] === 'ended') d.handOffs.loadEnded();
        else d.clock.advance(step[1]);
        await flushPromiseJobs();
      }
      expect({
        launched: d.launched,
        privacy: d.privacyForms(),
        loaded: d.controller.calls.flatMap((call) =>
          call.startsWith('loadUrl ') ? [call.slice(8)] : [],
        ),
        log: d.log.lines,
      }).toEqual(expected);
    });

    it('opens the privacy form only in the foreground', async () => {
      const d = desk();
      d.appLifecycle.set(false);
      d.handOffs.shouldStartLoad(tapped(PRIVACY));
      await flushPromiseJobs();
      expect(d.privacyForms()).toBe(0);
      expect(d.log.lines).toEqual([
        `Hand-off cancelled, the app is not in the foreground: ${PRIVACY}`,
      ]);
    });

    it('ends a navigation at a load end, but not at a history message (iOS)', async () => {
      const d = desk({ platform: 'ios' });
      d.touch();
      d.handOffs.shouldStartLoad(ios(`${SITE}go`, 'click'));
      d.handOffs.loadEnded({ isPageLoad: false });
      d.handOffs.shouldStartLoad(ios('tel:+1', 'click'));
      d.clock.advance(HAND_OFF_INTERVAL_MS);
      d.touch();
      d.handOffs.shouldStartLoad(ios(`${SITE}go`, 'click'));
      d.handOffs.loadEnded();
      // A page's a.click() once the tapped page has loaded is no redirect of its navigation.
      d.handOffs.shouldStartLoad(ios('tel:+2', 'click'));
      await flushPromiseJobs();
      expect(d.launched).toEqual(['tel:+1']);
    });

    it("ends a navigation at Android's load start, once the page has committed", async () => {
      const d = desk();
      d.handOffs.shouldStartLoad(tapped(`${SITE}news`));
      d.handOffs.pageStarted(`${SITE}news`, true);
      d.handOffs.shouldStartLoad(redirect('tel:+1'));
      await flushPromiseJobs();
      expect(d.launched).toEqual([]);
    });
  });
});

describe('HandOffDesk with the user-activation decision and a taker of outside addresses', () => {
  const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth';

  function withTaker() {
    const clock = new FixedClock();
    const activation = new UserActivation('android');
    const ended = jest.spyOn(activation, 'ended');
    const launched: string[] = [];
    const taken: [string, boolean][] = [];
    const told: string[] = [];
    const handOffs = new HandOffDesk(
      {
        siteUrl: SITE,
        privacyOptionsUrl: PRIVACY,
        clock,
        appLifecycle: new FakeAppLifecycle(),
        log: new FakeDebugLog(),
        reportError: (error) => {
          throw error;
        },
        webView: () => undefined,
        launch: async (address) => {
          launched.push(address);
        },
        openPrivacyOptions: async () => {},
        activation,
        takeOutside: (request, userStarted) => {
          taken.push([request.url, userStarted]);
          return request.url.startsWith(SIGN_IN);
        },
      },
      {
        navigationCancelled: () => told.push('navigationCancelled'),
        goingBack: () => {},
        startOver: () => {},
      },
    );
    return { handOffs, clock, activation, ended, launched, taken, told };
  }

  it.each<[string, { hasGesture?: boolean; isRedirect?: boolean }, boolean]>([
    ['a tap', { hasGesture: true, isRedirect: false }, true],
    ["a page's script", { hasGesture: false, isRedirect: false }, false],
  ])(
    'keeps a sign-in page from the hand-off after %s, telling the taker so',
    async (_l, signals, byUser) => {
      const { handOffs, launched, taken, told, ended } = withTaker();
      expect(handOffs.shouldStartLoad({ url: SIGN_IN, isTopFrame: true, ...signals })).toBe(false);
      await flushPromiseJobs();
      expect(taken).toEqual([[SIGN_IN, byUser]]);
      expect(launched).toEqual([]);
      expect(told).toEqual(['navigationCancelled']);
      expect(ended).toHaveBeenCalledTimes(1);
    },
  );

  it("gives a redirect of the user's tap on a site page the tap's answer", async () => {
    const { handOffs, taken } = withTaker();
    const login = `${SITE}login/google`;
    expect(handOffs.shouldStartLoad({ url: login, isTopFrame: true, hasGesture: true })).toBe(true);
    handOffs.shouldStartLoad({
      url: SIGN_IN,
      isTopFrame: true,
      hasGesture: false,
      isRedirect: true,
    });
    expect(taken).toEqual([[SIGN_IN, true]]);
  });

  it('hands on what the taker leaves, and what it is asked to hand on, under the same limits', async () => {
    const { handOffs, launched, clock } = withTaker();
    handOffs.shouldStartLoad({ url: OUTSIDE, isTopFrame: true, hasGesture: true });
    await flushPromiseJobs();
    clock.advance(HAND_OFF_INTERVAL_MS);
    handOffs.handOff(SIGN_IN);
    handOffs.handOff(SIGN_IN);
    await flushPromiseJobs();
    expect(launched).toEqual([OUTSIDE, SIGN_IN]);
  });

  it('does not hand a taken address on when it reaches the web view anyway', async () => {
    const { handOffs, launched } = withTaker();
    handOffs.shouldStartLoad({ url: SIGN_IN, isTopFrame: true, hasGesture: true });
    handOffs.pageStarted(SIGN_IN, true);
    await flushPromiseJobs();
    expect(launched).toEqual([]);
  });
});
