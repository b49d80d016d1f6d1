import { FakeDebugLog, FakeStoreReview, FixedClock, MemoryKeyValueStore } from '../../test/fakes';

import { LAST_REVIEW_KEY, ReviewPrompt } from './ReviewPrompt';

const DAY_MS = 24 * 60 * 60 * 1000;
const PERIOD_MS = 120 * DAY_MS;

/** One app run over storage that outlives it (the same entries after a restart). */
function start(
  entries: Map<string, string>,
  clock: FixedClock,
  storeReview = new FakeStoreReview(),
) {
  const log = new FakeDebugLog();
  const prompt = new ReviewPrompt({
    storeReview,
    storage: new MemoryKeyValueStore(entries),
    clock,
    log,
    periodMs: PERIOD_MS,
  });
  return { prompt, storeReview, log };
}

describe('ReviewPrompt', () => {
  it('asks once in the period, across restarts, and again once it has passed', async () => {
    const entries = new Map<string, string>();
    const clock = new FixedClock();
    const first = start(entries, clock);
    expect(await first.prompt.requestReview()).toBe(true);
    expect(await first.prompt.requestReview()).toBe(false);

    clock.advance(PERIOD_MS - 1);
    const restarted = start(entries, clock);
    expect(await restarted.prompt.requestReview()).toBe(false);
    expect(restarted.log.lines).toEqual(['Review sheet not asked for: asked within the period']);

    clock.advance(1);
    const later = start(entries, clock);
    expect(await later.prompt.requestReview()).toBe(true);
    expect([
      first.storeReview.requests,
      restarted.storeReview.requests,
      later.storeReview.requests,
    ]).toEqual([1, 0, 1]);
  });

  it('does not ask where the store has no sheet, and does not count that as asking', async () => {
    const entries = new Map<string, string>();
    const clock = new FixedClock();
    const without = start(entries, clock, new FakeStoreReview(false));
    expect(await without.prompt.requestReview()).toBe(false);
    expect(entries.has(LAST_REVIEW_KEY)).toBe(false);
  });

  it('takes a clock set back as a request just made', async () => {
    const entries = new Map<string, string>();
    const clock = new FixedClock();
    expect(await start(entries, clock).prompt.requestReview()).toBe(true);
    clock.advance(-400 * DAY_MS);
    expect(await start(entries, clock).prompt.requestReview()).toBe(false);
    clock.advance(PERIOD_MS - 1);
    expect(await start(entries, clock).prompt.requestReview()).toBe(false);
    clock.advance(1);
    expect(await start(entries, clock).prompt.requestReview()).toBe(true);
  });

  it.each([['garbage'], [''], ['-5'], ['1e30']])(
    'asks when what was kept (%j) is no time',
    async (kept) => {
      const clock = new FixedClock();
      const { prompt } = start(new Map([[LAST_REVIEW_KEY, kept]]), clock);
      expect(await prompt.requestReview()).toBe(true);
    },
  );

  it('counts a request that failed, and answers it with the failure', async () => {
    const entries = new Map<string, string>();
    const clock = new FixedClock();
    const storeReview = new FakeStoreReview();
    jest.spyOn(storeReview, 'request').mockRejectedValueOnce(new Error('no activity'));
    await expect(start(entries, clock, storeReview).prompt.requestReview()).rejects.toThrow(
      'no activity',
    );
    expect(await start(entries, clock).prompt.requestReview()).toBe(false);
  });

  it('asks once for two requests at the same time', async () => {
    const { prompt, storeReview } = start(new Map(), new FixedClock());
    expect(await Promise.all([prompt.requestReview(), prompt.requestReview()])).toEqual([
      true,
      false,
    ]);
    expect(storeReview.requests).toBe(1);
  });
});
