import { render } from '@testing-library/react-native';

import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';

import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';
import { _MyHomePageState } from './MyHomePageState';

function started(overrides: Partial<FakeFacilities> = {}, config: Partial<HomeConfig> = {}) {
  const f = createFakeFacilities(overrides);
  const errors: unknown[] = [];
  let prompts = 0;
  const state = new _MyHomePageState({
    facilities: f,
    reportError: (error) => errors.push(error),
    dialogContext: {
      showDialog: () => {
        prompts += 1;
        return new Promise(() => {});
      },
    },
    config: { ...DEFAULT_HOME_CONFIG, ...config },
  });
  const screen = render(state.build());
  state.subscribe(() => screen.rerender(state.build()));
  state.initState();
  return { f, state, errors, prompts: () => prompts };
}

describe('the cookie store is written to disk', () => {
  it('on each move to the background, and not on the way back', async () => {
    const { f } = started();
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

  it('no more once the screen has ended', async () => {
    const { f, state } = started();
    state.dispose();
    expect(f.appLifecycle.listenerCount).toBe(0);
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(0);
  });

  it('hands a failed write to the error guard and writes again next time', async () => {
    const { f, errors } = started();
    f.cookies.failFlush = new Error('STORAGE_ERROR');
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(errors).toEqual([f.cookies.failFlush]);

    f.cookies.failFlush = undefined;
    f.appLifecycle.set(true);
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(1);
  });
});
