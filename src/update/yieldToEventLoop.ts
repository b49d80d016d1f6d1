type Schedule = (callback: () => void) => void;

/** Node's setImmediate runs its callback from the event loop's next turn, after pending I/O. */
const isNode = typeof process === 'object' && typeof process.versions?.node === 'string';

function pickSchedule(): Schedule {
  // React Native also has a setImmediate, but it queues a microtask, which lets nothing else
  // run; hence the check for Node rather than for the function.
  if (isNode && typeof setImmediate === 'function') {
    const immediate = setImmediate;
    return (callback) => immediate(callback);
  }
  if (typeof MessageChannel === 'function') {
    // Browsers: a message is a new task, without the minimum delay of nested timeouts.
    return (callback) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback();
      };
      channel.port2.postMessage(null);
    };
  }
  // React Native: a zero timeout is a new task of its event loop.
  const timeout = setTimeout;
  return (callback) => timeout(callback, 0);
}

// Chosen once, with the functions of the moment, so that a test's fake timers installed later
// do not hold up a lookup that only yields.
const schedule = pickSchedule();

/**
 * Resolves from a new macrotask, so that input, timers and native events waiting on the event
 * loop run before the caller goes on.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => schedule(resolve));
}
