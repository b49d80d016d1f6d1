import type { DownloadStep, FileDownloader } from '@/platform/files/fileDownloader';
import type { ShareSheet } from '@/platform/files/shareSheet';

/** One `download` call. */
export interface DownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Downloads nothing: each call is recorded and resolves with a cache address named after the
 * address's last path segment, or, for an address in `redirects`, with that redirect's
 * Location; `failNext(error)` makes the next call reject.
 */
export class FakeFileDownloader implements FileDownloader {
  readonly requests: DownloadRequest[] = [];
  /** Location headers by the address that answers with a redirect. */
  readonly redirects = new Map<string, string>();
  private _nextFailure: Error | undefined;

  failNext(error: Error): void {
    this._nextFailure = error;
  }

  async download(url: string, headers: Readonly<Record<string, string>>): Promise<DownloadStep> {
    this.requests.push({ url, headers });
    const failure = this._nextFailure;
    this._nextFailure = undefined;
    if (failure !== undefined) throw failure;
    const location = this.redirects.get(url);
    if (location !== undefined) return { redirectTo: location };
    const name = new URL(url).pathname.split('/').pop() || 'download';
    return { fileUri: `file:///cache/downloads/${name}` };
  }

  /** Every file deleted, oldest first. */
  readonly discarded: string[] = [];

  discard(fileUri: string): void {
    this.discarded.push(fileUri);
  }
}

/** A share sheet that records each file offered; `failNext(error)` makes the next one reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  private _nextFailure: Error | undefined;

  failNext(error: Error): void {
    this._nextFailure = error;
  }

  async share(fileUri: string): Promise<void> {
    const failure = this._nextFailure;
    this._nextFailure = undefined;
    if (failure !== undefined) throw failure;
    this.shared.push(fileUri);
  }
}
