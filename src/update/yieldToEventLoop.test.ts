import { type SchedulingRuntime, yieldFor, yieldToEventLoop } from './yieldToEventLoop';

/** A runtime whose scheduling functions record their calls and run the callbacks on demand. */
function recordingRuntime(has: { idle?: boolean; node?: boolean }) {
  const queued: { via: string; callback: () => void }[] = [];
  const runtime: SchedulingRuntime = {
    setTimeout: (callback, ms) => queued.push({ via: `setTimeout ${ms}`, callback }),
    setImmediate: (callback) => queued.push({ via: 'setImmediate', callback }),
    ...(has.idle
      ? { requestIdleCallback: (callback) => queued.push({ via: 'idle', callback }) }
      : {}),
    ...(has.node ? { process: { versions: { node: '20.0.0' } } } : {}),
  };
  return { runtime, queued };
}

describe('yieldFor', () => {
  it.each([
    ['idle callbacks (React Native, browsers)', { idle: true, node: false }, 'idle'],
    ['idle callbacks, also on Node', { idle: true, node: true }, 'idle'],
    ['Node without idle callbacks', { idle: false, node: true }, 'setImmediate'],
    // React Native's setImmediate there is a microtask; a timeout is the next real task.
    ['neither, with a setImmediate', { idle: false, node: false }, 'setTimeout 0'],
  ])('on a runtime with %s yields through %s', async (_name, has, via) => {
    const { runtime, queued } = recordingRuntime(has);
    let resumed = false;
    const yielded = yieldFor(runtime)().then(() => {
      resumed = true;
    });
    await Promise.resolve();
    expect(queued.map((entry) => entry.via)).toEqual([via]);
    expect(resumed).toBe(false);
    queued[0]!.callback();
    await yielded;
    expect(resumed).toBe(true);
  });

  it('resumes from a task of its own, never from the microtasks that run before it', async () => {
    let resumed = false;
    const yielded = yieldToEventLoop().then(() => {
      resumed = true;
    });
    for (let turn = 0; turn < 100; turn++) await Promise.resolve();
    expect(resumed).toBe(false);
    await yielded;
    expect(resumed).toBe(true);
  });
});
