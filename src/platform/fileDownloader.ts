/** Downloads files into the app's own cache. */
export interface FileDownloader {
  /**
   * Downloads the address with the given request headers into a fresh file of the cache,
   * named as the server suggests. Resolves with the file's local `file://` address; rejects
   * when the download fails or the server answers with a status outside 200 to 299.
   */
  download(url: string, headers: Readonly<Record<string, string>>): Promise<string>;
  /** Deletes a downloaded file; a file that is already gone is no error. */
  discard(fileUri: string): void;
}
