import type { AppLifecycle } from '@/platform/system/appLifecycle';
import type { CookieManager } from '@/platform/webView/cookies';

export interface BackgroundCookieFlushDeps {
  readonly appLifecycle: Pick<AppLifecycle, 'onChange'>;
  readonly cookies: Pick<CookieManager, 'flush'>;
  /** Receives a failed write; the next move to the background writes again. */
  readonly reportError: (error: unknown) => void;
}

/**
 * Android keeps fresh cookies in memory for a while; a process ended in the background would
 * lose a sign-in made just before. Each move to the background writes them to disk.
 */
export class BackgroundCookieFlush {
  private _stopped = false;

  constructor(private readonly _deps: BackgroundCookieFlushDeps) {}

  /** Starts listening for moves to the background; returns the function that stops it. */
  listen(): () => void {
    const stop = this._deps.appLifecycle.onChange((foreground) => {
      if (!foreground && !this._stopped) this._flush().catch(this._deps.reportError);
    });
    return () => {
      this._stopped = true;
      stop();
    };
  }

  private async _flush(): Promise<void> {
    await this._deps.cookies.flush();
  }
}
