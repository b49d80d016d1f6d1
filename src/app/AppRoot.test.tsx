import { act, render, screen } from '@testing-library/react-native';

import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';

import { AppRoot } from './AppRoot';
import { ErrorGuard } from './ErrorGuard';
import { startUp } from './startUp';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function boot(f: FakeFacilities) {
  const early: Error[] = [];
  const guard = new ErrorGuard((error) => early.push(error));
  const onFirstDraw = jest.fn();
  const started = startUp(f, guard);
  render(
    <AppRoot
      facilities={f}
      reportError={guard.report}
      started={started}
      onFirstDraw={onFirstDraw}
    />,
  );
  return { guard, early, onFirstDraw, started };
}

describe('start-up', () => {
  it('draws nothing until Firebase is ready, then the home screen, and records with Crashlytics', async () => {
    const f = createFakeFacilities();
    const firebase = deferred();
    f.crashReporter.initialize = () => firebase.promise;
    const { guard, early } = await boot(f);
    await act(async () => flushPromiseJobs());
    expect(screen.toJSON()).toBeNull();
    expect(f.ads.initializeCalls).toBe(0);
    await act(async () => firebase.resolve());
    expect(screen.getByText('Loading....')).toBeTruthy();
    expect(f.ads.initializeCalls).toBe(1);
    guard.report(new Error('later'));
    expect(f.crashReporter.recorded.map((e) => e.message)).toEqual(['later']);
    expect(early).toEqual([]);
  });

  it('still shows the app when Firebase fails, keeping errors in the debug log', async () => {
    const f = createFakeFacilities();
    f.crashReporter.initialize = () => Promise.reject(new Error('no google-services'));
    const { guard, early } = await boot(f);
    await act(async () => flushPromiseJobs());
    expect(screen.getByText('Loading....')).toBeTruthy();
    expect(f.log.lines.some((line) => line.includes('no google-services'))).toBe(true);
    guard.report(new Error('after a failed start'));
    expect(early.map((e) => e.message)).toEqual(['after a failed start']);
    expect(f.crashReporter.recorded).toEqual([]);
  });

  it('does not wait for the ads SDK, and reports its failure', async () => {
    const f = createFakeFacilities();
    f.ads.initializeFailure = new Error('ads down');
    f.ads.initialize = () =>
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error('ads down')), 10));
    await boot(f);
    await act(async () => flushPromiseJobs());
    expect(screen.getByText('Loading....')).toBeTruthy();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(f.crashReporter.recorded.map((e) => e.message)).toEqual(['ads down']);
  });
});
