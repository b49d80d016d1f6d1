import type { ContentShareSheet, SharedContent, ShareOutcome } from '@/platform/files/contentShare';
import type { NetworkMonitor } from '@/platform/network/network';
import type { Printer } from '@/platform/files/printer';
import type { Secrets } from '@/platform/system/secrets';

interface OpenSheet {
  readonly content: SharedContent;
  readonly close: (outcome: ShareOutcome) => void;
  readonly fail: (error: Error) => void;
}

/** A share sheet the test closes: `close('dismissed')`, `close('shared')` or `fail(error)`. */
export class FakeContentShareSheet implements ContentShareSheet {
  /** Every content the app opened the sheet with, oldest first. */
  readonly opened: SharedContent[] = [];
  private readonly _open: OpenSheet[] = [];

  share(content: SharedContent): Promise<ShareOutcome> {
    this.opened.push(content);
    return new Promise((resolve, reject) => {
      this._open.push({ content, close: resolve, fail: reject });
    });
  }

  /** Closes the oldest open sheet. */
  close(outcome: ShareOutcome): void {
    this._take().close(outcome);
  }

  fail(error: Error): void {
    this._take().fail(error);
  }

  private _take(): OpenSheet {
    const sheet = this._open.shift();
    if (sheet === undefined) throw new Error('No share sheet is open');
    return sheet;
  }
}

/** A printer whose dialogs the test closes with `finish()` or `fail(error)`. */
export class FakePrinter implements Printer {
  readonly printed: string[] = [];
  private readonly _open: { resolve: () => void; reject: (error: Error) => void }[] = [];

  printHtml(html: string): Promise<void> {
    this.printed.push(html);
    return new Promise((resolve, reject) => {
      this._open.push({ resolve, reject });
    });
  }

  finish(): void {
    this._open.shift()?.resolve();
  }

  fail(error: Error): void {
    this._open.shift()?.reject(error);
  }
}

/** The connection as the test sets it: `change(true)` tells every listener. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly _listeners = new Set<(online: boolean) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  change(online: boolean): void {
    [...this._listeners].forEach((listener) => listener(online));
  }
}

/** Tokens "secret-1", "secret-2", ... */
export class CountingSecrets implements Secrets {
  private _count = 0;

  /** The token given last: the bridge secret of the web view on screen. */
  get last(): string {
    return `secret-${this._count}`;
  }

  newToken(): string {
    this._count += 1;
    return `secret-${this._count}`;
  }
}
