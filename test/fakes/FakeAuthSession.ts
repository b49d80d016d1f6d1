import type { AuthSession, AuthSessionResult } from '@/platform/browser/authSession';

interface OpenSession {
  readonly url: string;
  readonly returnUrl: string;
  end(result: AuthSessionResult): void;
  fail(error: Error): void;
}

/**
 * An auth session the test ends: `opened` lists every session asked for; `end(result)` settles
 * the latest one, `fail(error)` rejects it. `failNextOpen(error)` makes the next open reject at
 * once (no browser, one already open).
 */
export class FakeAuthSession implements AuthSession {
  readonly opened: OpenSession[] = [];
  private _nextFailure: Error | undefined;

  failNextOpen(error: Error): void {
    this._nextFailure = error;
  }

  open(url: string, returnUrl: string): Promise<AuthSessionResult> {
    const failure = this._nextFailure;
    this._nextFailure = undefined;
    if (failure !== undefined) return Promise.reject(failure);
    return new Promise((resolve, reject) => {
      this.opened.push({ url, returnUrl, end: resolve, fail: reject });
    });
  }

  /** Ends the latest session with `result`. */
  end(result: AuthSessionResult): void {
    const session = this.opened[this.opened.length - 1];
    if (session === undefined) throw new Error('No auth session was opened');
    session.end(result);
  }
}
