import { isOrdinaryFailure } from '@/platform/errors/failures';

import type { Pravix } from './Pravix';
import { VersionStatus } from './VersionStatus';
import type { DialogContext } from './DialogHost';

/** The prompt's text, four lines; the versions line ends with a space. */
export function updatePromptText(installedVersion: string, publishedVersion: string): string {
  return (
    'Please update new version to continue,\nFrom version ' +
    installedVersion +
    ' to ' +
    publishedVersion +
    ' \n\nThanks.'
  );
}

/**
 * The update check the home screen starts once: asks the store and, when it offers a newer
 * version, starts the update prompt over `context` (without waiting for it). Ordinary failures
 * (no network, a timeout, bad bytes, JSON or version numbers) end it silently; every other
 * error (an answer or page of an unexpected shape) rejects, for the error guard.
 *
 * `minimumVersion` is the lowest version the site still works with (or null): below it the
 * same prompt opens whatever the store said, even when its lookup failed or found nothing
 * newer, from the installed version to the minimum, with the store's link or, without one,
 * the app's store page.
 */
export async function appUpdateStatusCheck(
  checker: Pravix,
  context: DialogContext,
  minimumVersion: Promise<string | null> = Promise.resolve(null),
): Promise<void> {
  let status: VersionStatus | null = null;
  let failure: { error: unknown } | null = null;
  try {
    status = await checker.getVersionStatus();
    if (status !== null && status.canUpdate) {
      const text = updatePromptText(status.installedVersion, status.publishedVersion);
      void checker.showUpdateDialog(context, status, text);
      return;
    }
  } catch (error) {
    failure = { error };
  }
  try {
    const minimum = await minimumVersion;
    if (minimum !== null) {
      const installed = status?.installedVersion ?? (await checker.installedVersion());
      const needed = new VersionStatus(
        installed,
        minimum,
        status?.storeLink ?? checker.storePageWithoutLookup(),
      );
      if (needed.canUpdate) {
        void checker.showUpdateDialog(context, needed, updatePromptText(installed, minimum));
      }
    }
  } catch (error) {
    failure ??= { error };
  }
  if (failure !== null && !isOrdinaryFailure(failure.error)) throw failure.error;
}
