import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_HOME_CONFIG } from '@/home/homeConfig';
import type { CrashReporter } from '@/platform/errors/crashReporter';
import type { Facilities } from '@/platform/facilities';
import type * as CrashReporterModule from '@/platform/errors/firebaseCrashReporter';
import type { SiteWebViewProps } from '@/platform/webView/webView';
import { drawNativeComponents } from '@test/drawNativeComponents';
import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';
import { nativeCrashlytics } from '@test/native';

import { AppRoot } from './AppRoot';
import { ErrorGuard, installGlobalHandlers } from './ErrorGuard';
import { startUp } from './startUp';

// Every road by which a thrown value can escape, for every kind of value: each is recorded
// with Crashlytics exactly once, as a non-fatal report with a readable message, and the home
// screen is still there and still answers afterwards.
//
// The app is wired as `main` wires it: the guard on React Native's global handler, then
// Firebase, whose Crashlytics library puts its own global handler in front (firebase.json keeps
// it from reporting; it passes errors on). Crashlytics is the real library over its native
// stand-in (test/native.ts), so "recorded" means the native side received a report.
//
// React Native hands an exception that escapes a callback it called (a timer, a touch, a web
// view event) to ErrorUtils as fatal; `fromNative` does the same here. Jest's fake timers cannot
// stand in for the platform's timers: they drop a thrown undefined, null or 0.
//
// The failing render fails until its failure has been handled. A render that fails once only
// never reaches a boundary: React renders again at once, and when that succeeds it hands the
// error to the root's onRecoverableError, which React Native's renderer sends to console.warn.

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: {
      getGlobalHandler(): GlobalHandler;
      setGlobalHandler(handler: GlobalHandler): void;
      reportFatalError(error: unknown): void;
    };
  }
).ErrorUtils;

const SITE = DEFAULT_HOME_CONFIG.siteUrl;

/** A call from the platform into JavaScript: what escapes it goes to ErrorUtils as fatal. */
function fromNative(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    errorUtils.reportFatalError(error);
  }
}

/** Crashlytics over a fresh copy of React Native Firebase, which installs its handler once. */
function freshCrashlytics(): CrashReporter {
  let reporter: CrashReporter | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reporter = (require('@/platform/errors/firebaseCrashReporter') as typeof CrashReporterModule)
      .firebaseCrashReporter;
  });
  if (reporter === undefined) throw new Error('Crashlytics did not load');
  return reporter;
}

/** Lets Crashlytics' own promise chains (stack parsing, native calls) run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

interface App {
  readonly f: FakeFacilities;
  /** Makes the web view's next renders fail with `value` until the failure has been reported. */
  failRenders(value: unknown): void;
  /** Makes the next gate's random draw throw `value`. */
  failNextDraw(value: unknown): void;
  /** React Native's default handler, which would end the app on a fatal error. */
  readonly platformHandler: jest.Mock;
}

async function startApp(): Promise<App> {
  const platformHandler = jest.fn();
  errorUtils.setGlobalHandler(platformHandler);
  const f = createFakeFacilities();
  let renderFailure: { value: unknown } | undefined;
  let drawFailure: { value: unknown } | undefined;
  const draws = f.random;
  const facilities: Facilities = {
    ...f,
    crashReporter: freshCrashlytics(),
    random: {
      nextInt: (bound) => {
        const failure = drawFailure;
        drawFailure = undefined;
        if (failure !== undefined) throw failure.value;
        return draws.nextInt(bound);
      },
    },
    WebView: (props: SiteWebViewProps) => {
      if (renderFailure !== undefined) throw renderFailure.value;
      return <f.webView.Component {...props} />;
    },
  };
  const guard = new ErrorGuard(() => {
    throw new Error('recorded before Crashlytics was ready');
  });
  installGlobalHandlers(guard.report, { ErrorUtils: errorUtils, isDev: false });
  const reportError = (error: unknown) => {
    // The failing component recovers once its failure has been handled.
    renderFailure = undefined;
    guard.report(error);
  };
  render(
    <AppRoot
      facilities={facilities}
      reportError={reportError}
      started={startUp(facilities, guard)}
      onFirstDraw={() => {}}
    />,
  );
  await act(async () => flushPromiseJobs());
  expect(screen.getByText('Loading....')).toBeTruthy();
  return {
    f,
    platformHandler,
    failRenders: (value) => {
      renderFailure = { value };
    },
    failNextDraw: (value) => {
      drawFailure = { value };
    },
  };
}

const VALUES: [string, unknown, string][] = [
  ['an Error', new Error('the page state went wrong'), 'the page state went wrong'],
  ['a TypeError', new TypeError('reload is not a function'), 'reload is not a function'],
  ['a string', 'Could not launch appStoreLink', 'Could not launch appStoreLink'],
  ['a number', 42, '42'],
  ['an object', { code: 'E_AD', retry: false }, '{"code":"E_AD","retry":false}'],
  ['null', null, 'null'],
  ['undefined', undefined, 'undefined'],
];

const ROADS: [string, (app: App, value: unknown) => Promise<void>][] = [
  [
    'a timer callback',
    async (_app, value) => {
      // A callback of a platform timer, run by the platform.
      fromNative(() => {
        throw value;
      });
    },
  ],
  [
    'the delayed step after a page load',
    async ({ f, failNextDraw }, value) => {
      failNextDraw(value);
      await act(async () => {
        f.webView.loadStart(SITE);
        f.webView.loadStop(SITE);
        await f.delays.elapse(250);
      });
    },
  ],
  [
    'an un-awaited promise',
    async ({ f }, value) => {
      f.launcher.canLaunch = () => Promise.reject(value);
      await act(async () => {
        // A tapped link: the hand-off, and the launcher's failure, are the user's.
        f.webView.touch();
        expect(f.webView.navigate('https://other.example/')).toBe(false);
        await flushPromiseJobs();
      });
    },
  ],
  [
    'an event handler',
    async ({ f }, value) => {
      await act(async () => f.webView.loadError(SITE));
      f.webView.controller.reload = () => {
        throw value;
      };
      fromNative(() => fireEvent.press(screen.getByText('Refresh')));
    },
  ],
  [
    'a render',
    async ({ f, failRenders }, value) => {
      failRenders(value);
      await act(async () => f.webView.loadStart(SITE));
    },
  ],
];

const CASES = ROADS.flatMap(([road, raise]) =>
  VALUES.map(([kind, value, readable]) => [kind, road, value, readable, raise] as const),
);

describe('error capture', () => {
  const originalHandler = errorUtils.getGlobalHandler();
  // React Native Firebase and the components that React Native loads on first use are large:
  // loading (and, on a cold cache, transforming) them takes seconds, which would otherwise fall
  // inside the first test and its time limit. Load them once before the tests, without the
  // app's own code, which each test then runs itself.
  beforeAll(() => {
    freshCrashlytics();
    drawNativeComponents();
    errorUtils.setGlobalHandler(originalHandler);
  }, 120_000);
  beforeEach(() => {
    // React reports an error its boundary caught on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errorUtils.setGlobalHandler(originalHandler);
  });

  it.each(CASES)(
    'records %s thrown in %s once, as non-fatal, and the screen carries on',
    async (_kind, _road, value, readable, raise) => {
      const app = await startApp();

      await raise(app, value);
      await act(async () => settle());

      expect(nativeCrashlytics.recordErrorPromise).toHaveBeenCalledTimes(1);
      const report = nativeCrashlytics.recordErrorPromise.mock.calls[0]![0];
      expect(report.message).toContain(readable);
      expect(report.isUnhandledRejection).toBe(false);
      expect(nativeCrashlytics.crashWithStackPromise).not.toHaveBeenCalled();
      expect(nativeCrashlytics.setAttribute).not.toHaveBeenCalled();
      expect(app.platformHandler).not.toHaveBeenCalled();

      // Still the home screen, and it still follows the web view.
      const { f } = app;
      await act(async () => f.webView.loadStart(`${SITE}next`));
      expect(screen.getByText('Loading....')).toBeTruthy();
      await act(async () => f.webView.loadError(`${SITE}next`));
      expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
      expect(f.toaster.messages.at(-1)).toBe('Please check your internet connection.');
      expect(nativeCrashlytics.recordErrorPromise).toHaveBeenCalledTimes(1);
    },
  );
});
