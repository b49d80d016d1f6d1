import { isOrdinaryFailure } from '@/platform/failures';

import type { Pravix } from './Pravix';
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
 */
export async function appUpdateStatusCheck(checker: Pravix, context: DialogContext): Promise<void> {
  try {
    const status = await checker.getVersionStatus();
    if (status !== null && status.canUpdate) {
      const text = updatePromptText(status.installedVersion, status.publishedVersion);
      void checker.showUpdateDialog(context, status, text);
    }
  } catch (error) {
    if (isOrdinaryFailure(error)) return;
    throw error;
  }
}
