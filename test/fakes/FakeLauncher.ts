import type { UrlLauncher } from '@/platform/browser/urlLauncher';

/**
 * A URL launcher that opens nothing. By default it can launch every address; pass a predicate
 * (`new FakeLauncher((url) => url.startsWith('https:'))`) or `false` to change that. `launched`
 * lists what was handed over; `failNextLaunch(error)` makes the next launch reject.
 */
export class FakeLauncher implements UrlLauncher {
  /** Every address asked about with `canLaunch`, oldest first. */
  readonly asked: string[] = [];
  /** Every address launched, oldest first. */
  readonly launched: string[] = [];
  private readonly _canLaunch: (url: string) => boolean;
  private _nextFailure: Error | undefined;

  constructor(canLaunch: boolean | ((url: string) => boolean) = true) {
    this._canLaunch = typeof canLaunch === 'function' ? canLaunch : () => canLaunch;
  }

  failNextLaunch(error: Error): void {
    this._nextFailure = error;
  }

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this._canLaunch(url);
  }

  async launch(url: string): Promise<void> {
    const failure = this._nextFailure;
    this._nextFailure = undefined;
    if (failure !== undefined) throw failure;
    this.launched.push(url);
  }
}
