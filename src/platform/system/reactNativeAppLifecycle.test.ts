import { AppState } from 'react-native';

import { reactNativeAppLifecycle } from './reactNativeAppLifecycle';

type ChangeHandler = (state: string) => void;

/** React Native's Jest preset stands in for AppState; this drives its change events. */
function captureChangeHandler(): { emit: ChangeHandler; remove: jest.Mock } {
  const remove = jest.fn();
  let handler: ChangeHandler | undefined;
  jest.mocked(AppState.addEventListener).mockImplementationOnce((type, h) => {
    expect(type).toBe('change');
    handler = h as ChangeHandler;
    return { remove } as never;
  });
  return { emit: (state) => handler?.(state), remove };
}

function setCurrentState(state: string | null): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

describe('reactNativeAppLifecycle', () => {
  afterEach(() => setCurrentState(null));

  it.each([
    ['active', true],
    ['background', false],
    ['inactive', false],
    [null, true],
  ])('counts the state %p as foreground: %p', (state, foreground) => {
    setCurrentState(state);
    expect(reactNativeAppLifecycle.isForeground()).toBe(foreground);
  });

  it('reports only real moves to and from the foreground, and stops when asked', () => {
    setCurrentState('active');
    const { emit, remove } = captureChangeHandler();
    const seen: boolean[] = [];
    const stop = reactNativeAppLifecycle.onChange((foreground) => seen.push(foreground));

    // iOS: active → inactive → background → inactive → active.
    for (const state of ['inactive', 'background', 'inactive', 'active', 'active']) emit(state);
    expect(seen).toEqual([false, true]);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
