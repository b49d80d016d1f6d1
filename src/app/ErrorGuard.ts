/** Where recorded errors go: Crashlytics once Firebase is up, the debug log before that. */
export type ErrorSink = (error: Error) => void;

/** A thrown value that was not an Error, wrapped so its text reaches the report. */
export class NonErrorThrown extends Error {
  constructor(readonly thrown: unknown) {
    super(describeThrown(thrown));
    this.name = 'NonErrorThrown';
  }
}

function describeThrown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') {
    return `Thrown value: ${String(value)}`;
  }
  try {
    return `Thrown value: ${JSON.stringify(value)}`;
  } catch {
    return `Thrown value: ${Object.prototype.toString.call(value)}`;
  }
}

export function toError(value: unknown): Error {
  return value instanceof Error ? value : new NonErrorThrown(value);
}

/**
 * Records every error that nothing else handled, exactly once, as a non-fatal report. The same
 * error object arriving by two roads (say, a render error that React also rethrows) is recorded
 * the first time only.
 */
export class ErrorGuard {
  private readonly _seen = new WeakSet<object>();

  constructor(private _sink: ErrorSink) {}

  /** Sends every later report to `sink`. */
  useSink(sink: ErrorSink): void {
    this._sink = sink;
  }

  readonly report = (value: unknown): void => {
    if (typeof value === 'object' && value !== null) {
      if (this._seen.has(value)) return;
      this._seen.add(value);
    }
    try {
      this._sink(toError(value));
    } catch {
      // A failing reporter must not throw back into the code that hit the error.
    }
  };
}

interface ErrorUtilsLike {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface ProcessLike {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

export interface GlobalHooks {
  readonly ErrorUtils?: ErrorUtilsLike;
  readonly HermesInternal?: HermesLike;
  readonly process?: ProcessLike;
  readonly isDev?: boolean;
}

/**
 * Routes errors that escape anywhere to `report`: exceptions in callbacks and timers (React
 * Native's global handler) and promise rejections nobody handled (Hermes' tracker; Node's event
 * where there is no Hermes, as under Jest). Fatal errors are not passed on to React Native's
 * default handler, which would end the app; in development it still gets non-fatal ones, so
 * they show in LogBox. Returns a function that undoes the Node hook.
 */
export function installGlobalHandlers(
  report: (error: unknown) => void,
  hooks: GlobalHooks = globalThis as GlobalHooks,
): () => void {
  const errorUtils = hooks.ErrorUtils;
  if (errorUtils !== undefined) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      if (hooks.isDev === true && isFatal !== true) previous?.(error, false);
    });
  }
  const tracker = hooks.HermesInternal?.enablePromiseRejectionTracker;
  if (tracker !== undefined) {
    tracker.call(hooks.HermesInternal, {
      allRejections: true,
      onUnhandled: (_id, rejection) => report(rejection),
      onHandled: () => {},
    });
    return () => {};
  }
  const nodeProcess = hooks.process;
  if (nodeProcess !== undefined && typeof nodeProcess.on === 'function') {
    const listener = (reason: unknown) => report(reason);
    nodeProcess.on('unhandledRejection', listener);
    return () => nodeProcess.off('unhandledRejection', listener);
  }
  return () => {};
}
