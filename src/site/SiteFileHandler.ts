import { downloadSiteFile, type SiteDownloadDeps } from './siteDownloads';

export interface SiteFileHandlerDeps extends SiteDownloadDeps {
  /** Receives whatever escapes a download (`downloadSiteFile` itself turns failures into toasts). */
  readonly reportError: (error: unknown) => void;
}

/**
 * Takes the files the web view will not show (iOS): see `downloadSiteFile`. The web view has
 * cancelled that load and stays on its page, but a link to the file has already reported a
 * load start and no load will stop (RNCWebViewImpl ignores the cancel's "frame load
 * interrupted"), so `onStaysOnPage` is told at once, to show the page again.
 */
export class SiteFileHandler {
  constructor(
    private readonly _deps: SiteFileHandlerDeps,
    private readonly _onStaysOnPage: () => void,
  ) {}

  fileReported(url: string): void {
    this._onStaysOnPage();
    downloadSiteFile(url, this._deps).catch(this._deps.reportError);
  }
}
