import type { CookieManager } from '@/platform/webView/cookies';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { FileDownloader } from '@/platform/files/fileDownloader';
import type { ShareSheet } from '@/platform/files/shareSheet';
import type { Toaster } from '@/platform/system/toast';

// The parser the navigation policy reads addresses with (Expo's global URL on the phone).
import { URL } from 'whatwg-url-minimum';

import { isSiteAddress } from '@/site/SitePolicy';
import { toastAddress } from '@/toasts/PageToasts';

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
    message: `Could not download ${toastAddress(address)}`,
    position: 'center',
    durationSeconds: 2,
  });
}

/** As many redirects as a browser's fetch follows before it gives up. */
export const MAX_DOWNLOAD_REDIRECTS = 20;

/**
 * The address a redirect leads to, resolved against the address that answered it. Only web
 * addresses, and never from https down to http: the file and any cookie stay encrypted.
 */
function redirectTarget(location: string, from: string): string {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new Error(`redirect to an address that does not parse: ${location}`);
  }
  const downgrade = next.protocol === 'http:' && new URL(from).protocol === 'https:';
  if ((next.protocol !== 'https:' && next.protocol !== 'http:') || downgrade) {
    throw new Error(`redirect refused, to ${next.href}`);
  }
  return next.href;
}

/**
 * A file the web view would not show: one from the site itself is downloaded and offered
 * through the share sheet, where the user saves or sends it; the copy in the cache is deleted
 * once the sheet closes. Files from any other origin are refused: the site's pages may hold
 * frames and links of other origins, and the app only vouches for the site. Every failure ends
 * in a toast; none escapes.
 *
 * The redirects are followed here, one request at a time, because the platforms' downloaders
 * send a redirected request the headers of the first, a Cookie too, to whatever host the
 * redirect names. Each request to the site carries the site's cookies for its address, so files
 * behind a sign-in come too; once a redirect leaves the site (to a file host, say), no request
 * carries a cookie, even one that comes back to the site.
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
    let url = address;
    let onSite = true;
    for (let redirects = 0; file === undefined; redirects += 1) {
      const cookie = onSite ? await deps.cookies.cookieHeader(url) : '';
      const step = await deps.downloader.download(url, cookie === '' ? {} : { Cookie: cookie });
      if ('fileUri' in step) {
        file = step.fileUri;
      } else {
        if (redirects === MAX_DOWNLOAD_REDIRECTS) throw new Error('too many redirects');
        url = redirectTarget(step.redirectTo, url);
        onSite = onSite && isSiteAddress(url, deps.siteUrl);
      }
    }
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
