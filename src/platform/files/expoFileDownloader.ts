import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import { downloadFileName } from './downloadFileName';
import type { DownloadStep, FileDownloader } from './fileDownloader';

/** The cache folder that downloads go to; the system may empty it when space runs low. */
const FOLDER_NAME = 'downloads';

const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The part of a fetch response the downloader reads. */
export interface DownloadResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/** The part of a fetch the downloader uses: expo/fetch on the phone. */
export type DownloadFetch = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    redirect: 'manual';
    credentials: 'omit';
  },
) => Promise<DownloadResponse>;

/** Writes the response body into the file, chunk by chunk as it arrives. */
async function save(response: DownloadResponse, file: File): Promise<void> {
  file.create({ overwrite: true });
  const handle = file.open();
  try {
    const reader = response.body?.getReader();
    if (reader === undefined) return;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      handle.writeBytes(value);
    }
  } finally {
    handle.close();
  }
}

/**
 * A downloader over a fetch that follows no redirect and adds no cookie of its own: expo/fetch,
 * whose `redirect: 'manual'` turns following off (OkHttp's followRedirects on Android, a nil
 * request to URLSession's willPerformHTTPRedirection on iOS) and whose `credentials: 'omit'`
 * keeps the platform's cookie store out. expo-file-system's own download cannot do either: its
 * OkHttp and URLSession requests follow redirects with the first request's headers. A file of
 * the same name from an earlier download is replaced; a failed one leaves no file.
 */
export function createFileDownloader(fetch: DownloadFetch): FileDownloader {
  return {
    async download(url, headers): Promise<DownloadStep> {
      const response = await fetch(url, {
        method: 'GET',
        headers: { ...headers },
        redirect: 'manual',
        credentials: 'omit',
      });
      if (REDIRECTS.has(response.status)) {
        void response.body?.cancel().catch(() => {});
        const location = response.headers.get('location');
        if (location === null) throw new Error(`redirect without a Location (${response.status})`);
        return { redirectTo: location };
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw new Error(`response has status ${response.status}`);
      }
      const folder = new Directory(Paths.cache, FOLDER_NAME);
      folder.create({ idempotent: true, intermediates: true });
      const file = new File(
        folder,
        downloadFileName(url, response.headers.get('content-disposition')),
      );
      try {
        await save(response, file);
      } catch (error) {
        if (file.exists) file.delete();
        throw error;
      }
      return { fileUri: file.uri };
    },
    discard(fileUri) {
      const file = new File(fileUri);
      if (file.exists) file.delete();
    },
  };
}

export const expoFileDownloader: FileDownloader = createFileDownloader(expoFetch);
