import type { CookieManager } from '@/platform/cookies';
import type { DebugLog } from '@/platform/debugLog';
import type { FileDownloader } from '@/platform/fileDownloader';
import type { ShareSheet } from '@/platform/shareSheet';
import type { Toaster } from '@/platform/toast';

import { isSiteAddress } from './navigationPolicy';

export interface SiteDownloadDeps {
  readonly siteUrl: string;
  readonly cookies: Pick<CookieManager, 'cookieHeader'>;
  readonly downloader: FileDownloader;
  readonly shareSheet: ShareSheet;
  readonly toaster: Toaster;
  readonly log: DebugLog;
}

export type DownloadOutcome = 'shared' | 'refused' | 'failed';

function couldNotDownload(toaster: Toaster, address: string): void {
  toaster.show({
    message: `Could not download ${address}`,
    position: 'center',
    durationSeconds: 2,
  });
}

/**
 * A file the web view would not show (iOS): one from the site itself is downloaded with the
 * site's cookies, so files behind a sign-in come too, and offered through the share sheet,
 * where the user saves or sends it; the copy in the cache is deleted once the sheet closes.
 * Files from any other origin are refused: the site's pages may hold frames and links of
 * other origins, and the app only vouches for the site. Every failure ends in a toast; none
 * escapes.
 */
export async function downloadSiteFile(
  address: string,
  deps: SiteDownloadDeps,
): Promise<DownloadOutcome> {
  if (!isSiteAddress(address, deps.siteUrl)) {
    deps.log.print(`Download refused, not the site's: ${address}`);
    couldNotDownload(deps.toaster, address);
    return 'refused';
  }
  let file: string | undefined;
  try {
    const cookie = await deps.cookies.cookieHeader(address);
    file = await deps.downloader.download(address, cookie === '' ? {} : { Cookie: cookie });
    await deps.shareSheet.share(file);
    return 'shared';
  } catch (error) {
    deps.log.print(`Download failed: ${address}: ${String(error)}`);
    couldNotDownload(deps.toaster, address);
    return 'failed';
  } finally {
    if (file !== undefined) discardQuietly(deps, file);
  }
}

function discardQuietly(deps: SiteDownloadDeps, file: string): void {
  try {
    deps.downloader.discard(file);
  } catch (error) {
    // The cache folder is the system's to empty; a file left there does no harm.
    deps.log.print(`Could not delete ${file}: ${String(error)}`);
  }
}
