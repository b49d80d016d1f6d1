import {
  FakeAppLifecycle,
  FakeDebugLog,
  FakeWebViewController,
  FixedClock,
  flushPromiseJobs,
} from '@test/fakes';

import { HAND_OFF_INTERVAL_MS, HandOffDesk } from './HandOffDesk';

const SITE = 'https://www.example.com/';
const PRIVACY = 'https://www.example.com/app-privacy-options';
const OUTSIDE = 'https://other.example/offer';

/** A desk over fakes; `launched` lists what it handed to the system, `told` what it reported. */
function desk({ withWebView = true } = {}) {
  const clock = new FixedClock();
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
        { launched: [], told: [], privacy: 1 },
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
      expect(d.handOffs.shouldStartLoad({ url, isTopFrame })).toBe(answer);
      await flushPromiseJobs();
      expect({ launched: d.launched, told: d.told, privacy: d.privacyForms() }).toEqual(expected);
    });

    it('answers before the hand-off or the privacy form starts', async () => {
      const d = desk();
      expect(d.handOffs.shouldStartLoad({ url: 'tel:+441234567', isTopFrame: true })).toBe(false);
      expect(d.handOffs.shouldStartLoad({ url: PRIVACY, isTopFrame: true })).toBe(false);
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
      d.handOffs.shouldStartLoad({ url: 'mailto:someone@other.example', isTopFrame: true });
      d.handOffs.shouldStartLoad({ url: PRIVACY, isTopFrame: true });
      await flushPromiseJobs();
      expect(d.errors).toEqual([d.failures.launch, d.failures.privacy]);
    });
  });

  describe('how often and when', () => {
    const navigate = (d: Desk, url: string) =>
      d.handOffs.shouldStartLoad({ url, isTopFrame: true });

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
    type Event = ['asked', string] | ['started', string, boolean | undefined] | ['later'];

    it.each<[string, Event[], { launched: string[]; commands: string[]; told: string[] }]>([
      [
        'a form post, with a page before it',
        [['started', OUTSIDE, true]],
        { launched: [OUTSIDE], commands: ['stopLoading', 'goBack'], told: ['goingBack'] },
      ],
      [
        'a form post, with no page before it',
        [['started', OUTSIDE, false]],
        { launched: [OUTSIDE], commands: ['stopLoading'], told: ['startOver'] },
      ],
      [
        'a page whose history the web view does not say (iOS)',
        [['started', OUTSIDE, undefined]],
        { launched: [OUTSIDE], commands: ['stopLoading'], told: [] },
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
        [['asked', 'https://first.example/'], ['later'], ['started', OUTSIDE, true]],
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
        if (event[0] === 'asked') d.handOffs.shouldStartLoad({ url: event[1], isTopFrame: true });
        else if (event[0] === 'started') d.handOffs.pageStarted(event[1], event[2]);
        else d.clock.advance(HAND_OFF_INTERVAL_MS);
        await flushPromiseJobs();
      }
      expect({ launched: d.launched, commands: d.controller.calls, told: d.told }).toEqual(
        expected,
      );
    });

    it('still hands the page on before the web view has handed over its controller', async () => {
      const d = desk({ withWebView: false });
      d.handOffs.pageStarted(OUTSIDE, false);
      await flushPromiseJobs();
      expect(d.launched).toEqual([OUTSIDE]);
      expect(d.told).toEqual(['startOver']);
    });
  });
});
