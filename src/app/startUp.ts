import type { Facilities } from '@/platform/facilities';

import type { ErrorGuard } from './errorGuard';

/**
 * Brings the platform services up before the first screen: Firebase first, so that from then on
 * the guard records errors with Crashlytics; then the ads SDK, started but not awaited (ads
 * requested before it is ready are queued or failed by the SDK). Never rejects: when Firebase
 * cannot start, the guard keeps writing errors to the debug log and the app still shows.
 */
export async function startUp(facilities: Facilities, guard: ErrorGuard): Promise<void> {
  const { crashReporter, log, ads } = facilities;
  try {
    await crashReporter.initialize();
    guard.useSink((error) => crashReporter.recordError(error));
  } catch (error) {
    log.print(`Firebase could not be initialised, errors go to the debug log: ${String(error)}`);
  }
  try {
    ads.initialize().catch(guard.report);
  } catch (error) {
    guard.report(error);
  }
}
