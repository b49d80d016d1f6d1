type Schedule = (callback: () => void) => void;

/** The scheduling functions of a JS runtime that a yield can use; `globalThis` in the app. */
export interface SchedulingRuntime {
  readonly requestIdleCallback?: (callback: () => void) => unknown;
  readonly setImmediate?: (callback: () => void) => unknown;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly process?: { readonly versions?: { readonly node?: string } };
}

/**
 * How a yield gets back onto the event loop, chosen once per runtime:
 * - idle callbacks where the runtime has them. In React Native's bridgeless runtime
 *   `requestIdleCallback` is the runtime scheduler's idle task
 *   (react-native/Libraries/Core/setUpTimers.js installs NativeIdleCallbacks), which runs as
 *   soon as the queue has no other work, without waiting for a frame; browsers have it too.
 * - Node's setImmediate, a task of the event loop's next turn, after pending I/O. React Native
 *   also has a setImmediate, but there it queues a microtask, which lets nothing else run;
 *   hence the check for Node rather than for the function.
 * - a zero timeout anywhere else. On React Native that fires on the next frame, not at once,
 *   which is why it comes last.
 */
export function scheduleFor(runtime: SchedulingRuntime): Schedule {
  const { requestIdleCallback, setImmediate, setTimeout } = runtime;
  if (typeof requestIdleCallback === 'function') {
    return (callback) => requestIdleCallback.call(runtime, () => callback());
  }
  if (typeof runtime.process?.versions?.node === 'string' && typeof setImmediate === 'function') {
    return (callback) => setImmediate.call(runtime, callback);
  }
  return (callback) => setTimeout.call(runtime, callback, 0);
}

/** A yield for `runtime`: resolves from a new task, after what waits on the event loop. */
export function yieldFor(runtime: SchedulingRuntime): () => Promise<void> {
  const schedule = scheduleFor(runtime);
  return () => new Promise((resolve) => schedule(resolve));
}

/**
 * Resolves from a new task of this runtime's event loop, so that input, timers and native
 * events waiting there run before the caller goes on. Chosen once, with the functions of the
 * moment, so that a test's fake timers installed later do not hold up a lookup that only yields.
 */
export const yieldToEventLoop: () => Promise<void> = yieldFor(
  globalThis as unknown as SchedulingRuntime,
);
