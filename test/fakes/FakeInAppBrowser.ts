import type { InAppBrowser } from '@/platform/browser/inAppBrowser';

/**
 * An in-app browser that shows nothing. `opened` lists every address shown; `failNextOpen(error)`
 * makes the next open reject (no browser on the device), `lockNext()` answers the next one as
 * iOS does while a browser is still open.
 */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  private _next: { kind: 'fail'; error: Error } | { kind: 'locked' } | null = null;

  failNextOpen(error: Error): void {
    this._next = { kind: 'fail', error };
  }

  lockNext(): void {
    this._next = { kind: 'locked' };
  }

  async open(url: string): Promise<boolean> {
    const next = this._next;
    this._next = null;
    if (next?.kind === 'fail') throw next.error;
    if (next?.kind === 'locked') return false;
    this.opened.push(url);
    return true;
  }
}
