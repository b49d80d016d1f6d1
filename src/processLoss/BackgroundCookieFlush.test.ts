import { FakeAppLifecycle, FakeCookieManager, flushPromiseJobs } from '@test/fakes/index';

import { BackgroundCookieFlush } from './BackgroundCookieFlush';

function flusher() {
  const appLifecycle = new FakeAppLifecycle();
  const cookies = new FakeCookieManager();
  const errors: unknown[] = [];
  const stop = new BackgroundCookieFlush({
    appLifecycle,
    cookies,
    reportError: (error) => errors.push(error),
  }).listen();
  return { appLifecycle, cookies, errors, stop };
}

describe('BackgroundCookieFlush', () => {
  it('writes the cookies to disk on each move to the background, and not on the way back', async () => {
    const f = flusher();
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(0);

    for (const [foreground, flushes] of [
      [false, 1],
      [true, 1],
      [false, 2],
      [true, 2],
      [false, 3],
    ] as const) {
      f.appLifecycle.set(foreground);
      await flushPromiseJobs();
      expect(f.cookies.flushCount).toBe(flushes);
    }
  });

  it('writes no more once stopped, and stops listening', async () => {
    const f = flusher();
    f.stop();
    expect(f.appLifecycle.listenerCount).toBe(0);
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(0);
  });

  it('hands a failed write to the guard and writes again next time', async () => {
    const f = flusher();
    f.cookies.failFlush = new Error('STORAGE_ERROR');
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.errors).toEqual([f.cookies.failFlush]);

    f.cookies.failFlush = undefined;
    f.appLifecycle.set(true);
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(1);
  });

  it('hands a write that throws at once to the guard', async () => {
    const appLifecycle = new FakeAppLifecycle();
    const errors: unknown[] = [];
    const failure = new Error('no cookie store');
    new BackgroundCookieFlush({
      appLifecycle,
      cookies: {
        flush: () => {
          throw failure;
        },
      },
      reportError: (error) => errors.push(error),
    }).listen();
    expect(() => appLifecycle.set(false)).not.toThrow();
    await flushPromiseJobs();
    expect(errors).toEqual([failure]);
  });
});
