import type { ContentProcessLoss } from '@/platform/webView/webView';
import { FakeWebViewController, FixedClock } from '@test/fakes/index';

import {
  PROCESS_LOSS_LIMIT,
  PROCESS_LOSS_WINDOW_MS,
  WebContentProcessGone,
  WebViewRecovery,
} from './WebViewRecovery';

const SITE = 'https://www.example.com/';

function recovery({ withWebView = true } = {}) {
  const clock = new FixedClock(0);
  const controller = new FakeWebViewController();
  const errors: unknown[] = [];
  const told: string[] = [];
  let lastSiteUrl = `${SITE}list?page=2`;
  const webViews = new WebViewRecovery(
    SITE,
    {
      clock,
      reportError: (error) => errors.push(error),
      webView: () => (withWebView ? controller : undefined),
      lastSiteUrl: () => lastSiteUrl,
    },
    { mounted: () => told.push('mounted'), lost: () => told.push('lost') },
  );
  const messages = () => errors.map((error) => (error as Error).message);
  return {
    webViews,
    clock,
    controller,
    errors,
    told,
    messages,
    setLastSiteUrl: (url: string) => (lastSiteUrl = url),
  };
}

describe('WebViewRecovery', () => {
  it('starts with the first web view, at the site', () => {
    const { webViews, told } = recovery();
    expect({ key: webViews.key, url: webViews.url }).toEqual({ key: 0, url: SITE });
    expect(told).toEqual([]);
  });

  it.each<[string, [ContentProcessLoss, number][], string[]]>([
    ['one crash', [['crashed', 0]], ['mounted']],
    [
      'two losses',
      [
        ['crashed', 0],
        ['killed', 20_000],
      ],
      ['mounted', 'mounted'],
    ],
    [
      `${PROCESS_LOSS_LIMIT} losses within a minute`,
      [
        ['crashed', 0],
        ['crashed', 20_000],
        ['killed', 40_000],
      ],
      ['mounted', 'mounted', 'lost'],
    ],
    [
      'three losses at the same moment',
      [
        ['crashed', 0],
        ['crashed', 0],
        ['crashed', 0],
      ],
      ['mounted', 'mounted', 'lost'],
    ],
    [
      'three losses, the first a minute before the last',
      [
        ['crashed', 0],
        ['crashed', 30_000],
        ['crashed', PROCESS_LOSS_WINDOW_MS],
      ],
      ['mounted', 'mounted', 'mounted'],
    ],
    [
      'three losses, the first a moment less than a minute before the last',
      [
        ['crashed', 0],
        ['crashed', 30_000],
        ['crashed', PROCESS_LOSS_WINDOW_MS - 1],
      ],
      ['mounted', 'mounted', 'lost'],
    ],
    [
      'four losses spread over two minutes',
      [
        ['crashed', 0],
        ['crashed', 40_000],
        ['crashed', 80_000],
        ['crashed', 120_000],
      ],
      ['mounted', 'mounted', 'mounted', 'mounted'],
    ],
    ['an ended process on iOS, whose web view lives on', [['terminated', 0]], []],
  ])('%s: %j', (_name, losses, told) => {
    const r = recovery();
    for (const [loss, atMs] of losses) {
      r.clock.set(atMs);
      r.webViews.processGone(loss);
    }
    expect(r.told).toEqual(told);
    expect(r.webViews.key).toBe(told.filter((report) => report === 'mounted').length);
  });

  it.each<[Exclude<ContentProcessLoss, 'terminated'>, string]>([
    ['crashed', 'The web content process crashed'],
    ['killed', 'The web content process was killed by the system'],
  ])(
    'records a %s process as a non-fatal error and mounts at the last site address',
    (loss, text) => {
      const r = recovery();
      r.webViews.processGone(loss);
      expect(r.errors).toEqual([expect.any(WebContentProcessGone)]);
      expect(r.messages()).toEqual([text]);
      expect(r.webViews.url).toBe(`${SITE}list?page=2`);
      expect(r.controller.calls).toEqual([]);
    },
  );

  it('reloads the web view of an ended process (iOS), with nothing to record', () => {
    const r = recovery();
    r.webViews.processGone('terminated');
    expect(r.controller.calls).toEqual(['reload']);
    expect(r.errors).toEqual([]);
  });

  it('keeps the web view it gave up on until "Refresh" mounts one at the last site address', () => {
    const r = recovery();
    for (let i = 0; i < PROCESS_LOSS_LIMIT; i += 1) r.webViews.processGone('crashed');
    expect(r.told.at(-1)).toBe('lost');
    const key = r.webViews.key;
    r.setLastSiteUrl(`${SITE}cart`);

    r.webViews.reload();
    expect(r.webViews.key).toBe(key + 1);
    expect(r.webViews.url).toBe(`${SITE}cart`);
    expect(r.controller.calls).toEqual([]);

    // The new web view is a working one: the next "Refresh" reloads it.
    r.webViews.reload();
    expect(r.webViews.key).toBe(key + 1);
    expect(r.controller.calls).toEqual(['reload']);
  });

  it('counts the losses before "Refresh": one more within the minute gives up again', () => {
    const r = recovery();
    for (let i = 0; i < PROCESS_LOSS_LIMIT; i += 1) r.webViews.processGone('crashed');
    r.webViews.reload();
    r.webViews.processGone('crashed');
    expect(r.told).toEqual(['mounted', 'mounted', 'lost', 'mounted', 'lost']);
  });

  it('mounts a new web view where it is asked to', () => {
    const r = recovery();
    r.webViews.mount(SITE);
    expect({ key: r.webViews.key, url: r.webViews.url, told: r.told }).toEqual({
      key: 1,
      url: SITE,
      told: ['mounted'],
    });
  });

  it('asks nothing of a web view that has not handed over its controller', () => {
    const r = recovery({ withWebView: false });
    expect(() => {
      r.webViews.reload();
      r.webViews.processGone('terminated');
    }).not.toThrow();
  });
});
