import type { Clock } from '@/platform/system/clock';

import { downloadSiteFile, type SiteDownloadDeps } from './siteDownloads';
import type { UserActivation } from '@/handOff/UserActivation';

export interface SiteFileHandlerDeps extends SiteDownloadDeps {
  /** Receives whatever escapes a download (`downloadSiteFile` itself turns failures into toasts). */
  readonly reportError: (error: unknown) => void;
  readonly clock: Clock;
  /** Whether the user asked for the file; see `UserActivation.download`. */
  readonly activation: UserActivation;
}

/**
 * Takes the files the web view will not show: see `downloadSiteFile`. Only a file the user
 * asked for is downloaded (a navigation they started led to it, or they touched the web view
 * just before); any other, a frame's or a script's, is dropped with a debug line and no toast.
 * The web view has cancelled that load and stays on its page, but on iOS a link to the file has
 * already reported a load start and no load will stop (RNCWebViewImpl ignores the cancel's
 * "frame load interrupted"), so `onStaysOnPage` is told at once, to show the page again.
 */
export class SiteFileHandler {
  constructor(
    private readonly _deps: SiteFileHandlerDeps,
    private readonly _onStaysOnPage: () => void,
  ) {}

  fileReported(url: string): void {
    this._onStaysOnPage();
    if (!this._deps.activation.download(url, this._deps.clock.now())) {
      this._deps.log.print(`Download refused, not asked for by the user: ${url}`);
      return;
    }
    downloadSiteFile(url, this._deps).catch(this._deps.reportError);
  }
}
