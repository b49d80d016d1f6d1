/** What one download request came to: a saved file, or a redirect the caller may follow. */
export type DownloadStep = { readonly fileUri: string } | { readonly redirectTo: string };

/** Downloads files into the app's own cache, one request at a time. */
export interface FileDownloader {
  /**
   * Requests the address once (GET) with exactly the given request headers: no cookies of the
   * platform's own, and no redirect followed, so that the caller decides what the next address
   * gets. A redirect (301, 302, 303, 307, 308) resolves with its Location header as sent, which
   * may be relative; a 2xx response is saved to a file of the cache, named as the server
   * suggests, and resolves with its `file://` address. Rejects on any other status, a redirect
   * without a Location, or a failure.
   */
  download(url: string, headers: Readonly<Record<string, string>>): Promise<DownloadStep>;
  /** Deletes a downloaded file; a file that is already gone is no error. */
  discard(fileUri: string): void;
}
