import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { PlatformFacilities } from '@/platform/createFacilities';
import { createFakeFacilities, FakeDebugLog, flushPromiseJobs } from '@test/fakes';

import { main, type MainParts } from './main';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** React Native's ErrorUtils, with its default handler (which ends the app on a fatal error). */
function fakeErrorUtils() {
  const platformHandler = jest.fn<void, [unknown, boolean?]>();
  let handler: Handler = platformHandler;
  return {
    platformHandler,
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: Handler) => {
      handler = next;
    },
    /** What React Native does with an exception that escapes a callback it called. */
    throwFromNative: (error: unknown) => handler(error, true),
    get handler() {
      return handler;
    },
  };
}

function setUp(createFacilities: MainParts['createFacilities']) {
  const errorUtils = fakeErrorUtils();
  const log = new FakeDebugLog();
  const roots: ComponentType[] = [];
  const parts: MainParts = {
    log,
    hooks: { ErrorUtils: errorUtils, isDev: false },
    createFacilities,
    keepSplashScreen: jest.fn(),
    hideSplashScreen: jest.fn(),
    registerRoot: (root) => roots.push(root),
  };
  return { errorUtils, log, roots, parts };
}

function platformFacilities() {
  const f = createFakeFacilities();
  const facilities: PlatformFacilities = {
    ...f,
    Root: ({ children }: { children: ReactNode }) => children,
  };
  return { f, facilities };
}

describe('main', () => {
  it('installs the error guard before it builds the platform services', () => {
    const { f, facilities } = platformFacilities();
    let guardedWhileBuilding = false;
    const { errorUtils, parts } = setUp(() => {
      guardedWhileBuilding = errorUtils.handler !== errorUtils.platformHandler;
      return facilities;
    });
    main(parts);
    expect(guardedWhileBuilding).toBe(true);
    expect(f.crashReporter.initializeCalls).toBe(1);
  });

  it('records a failure while building the services in the debug log, not as a fatal error', () => {
    const failure = new Error('The cookie module is missing from the build');
    const { errorUtils, log, roots, parts } = setUp(() => {
      throw failure;
    });
    expect(() => main(parts)).not.toThrow();
    expect(log.lines).toEqual([expect.stringContaining(failure.message)]);
    expect(errorUtils.platformHandler).not.toHaveBeenCalled();
    expect(parts.keepSplashScreen).not.toHaveBeenCalled();
    // A root is still registered, so React Native does not fail for want of one.
    expect(roots).toHaveLength(1);
    render(createElementOf(roots[0]!));
    expect(screen.toJSON()).toBeNull();
  });

  it('writes errors to the debug log until Crashlytics is ready, then records them there', async () => {
    const { f, facilities } = platformFacilities();
    const { errorUtils, log, roots, parts } = setUp(() => facilities);
    main(parts);
    errorUtils.throwFromNative(new Error('before Firebase'));
    expect(log.lines).toEqual([expect.stringContaining('before Firebase')]);
    expect(f.crashReporter.recorded).toEqual([]);

    await act(async () => flushPromiseJobs());
    errorUtils.throwFromNative(new Error('after Firebase'));
    expect(f.crashReporter.recorded.map((error) => error.message)).toEqual(['after Firebase']);
    expect(errorUtils.platformHandler).not.toHaveBeenCalled();

    render(createElementOf(roots[0]!));
    await act(async () => flushPromiseJobs());
    expect(screen.getByText('Loading....')).toBeTruthy();
  });
});

function createElementOf(Root: ComponentType) {
  return <Root />;
}
