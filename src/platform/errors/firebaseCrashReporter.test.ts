import { nativeCrashlytics, nativeFirebaseApp } from '../../../test/native';

import type { CrashReporter } from './crashReporter';
import type * as CrashReporterModule from './firebaseCrashReporter';

type GlobalHandler = (error: unknown, isFatal?: boolean) => unknown;

/** React Native's global error handler registry. */
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: {
      getGlobalHandler(): GlobalHandler;
      setGlobalHandler(handler: GlobalHandler): void;
    };
  }
).ErrorUtils;

/**
 * The adapter over a fresh copy of React Native Firebase: the library keeps its apps, its
 * native constants and its one global handler per module registry.
 */
function freshReporter(): CrashReporter {
  let reporter: CrashReporter | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reporter = (require('./firebaseCrashReporter') as typeof CrashReporterModule)
      .firebaseCrashReporter;
  });
  if (reporter === undefined) throw new Error('not loaded');
  return reporter;
}

/** Lets the library's own promise chains (stack parsing, native calls) run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('firebaseCrashReporter', () => {
  const originalHandler = errorUtils.getGlobalHandler();
  afterEach(() => {
    errorUtils.setGlobalHandler(originalHandler);
  });

  it('initialises when the native build has created the default app', async () => {
    await expect(freshReporter().initialize()).resolves.toBeUndefined();
  });

  it('rejects when the native build carries no Firebase configuration', async () => {
    nativeFirebaseApp.getConstants.mockReturnValueOnce({
      NATIVE_FIREBASE_APPS: [],
      FIREBASE_RAW_JSON: '{}',
    });
    await expect(freshReporter().initialize()).rejects.toThrow("No Firebase App '[DEFAULT]'");
  });

  it('records an error as a non-fatal report with its message and stack', async () => {
    const reporter = freshReporter();
    await reporter.initialize();
    function failingStep(): Error {
      return new Error('the page state went wrong');
    }

    reporter.recordError(failingStep());
    await settle();

    expect(nativeCrashlytics.recordErrorPromise).toHaveBeenCalledTimes(1);
    const report = nativeCrashlytics.recordErrorPromise.mock.calls[0]?.[0];
    expect(report?.message).toBe('the page state went wrong');
    expect(report?.isUnhandledRejection).toBe(false);
    expect(report?.frames.some((frame) => frame.fn.includes('failingStep'))).toBe(true);
    expect(nativeCrashlytics.crashWithStackPromise).not.toHaveBeenCalled();
  });

  it.each([
    ['an Error', new Error('thrown in a timer')],
    ['a plain string', 'thrown as text'],
  ])(
    "leaves %s to the handler before it: firebase.json keeps Crashlytics' own handler from reporting",
    async (_kind, thrown) => {
      const appGuard = jest.fn();
      errorUtils.setGlobalHandler(appGuard);
      await freshReporter().initialize();
      const crashlyticsHandler = errorUtils.getGlobalHandler();
      expect(crashlyticsHandler).not.toBe(appGuard);

      await crashlyticsHandler(thrown, true);
      await settle();

      expect(appGuard).toHaveBeenCalledTimes(1);
      expect(appGuard).toHaveBeenCalledWith(thrown, true);
      expect(nativeCrashlytics.recordErrorPromise).not.toHaveBeenCalled();
      expect(nativeCrashlytics.crashWithStackPromise).not.toHaveBeenCalled();
    },
  );
});
