import type { BackAction } from '@/platform/system/backAction';
import type { WebViewController } from '@/platform/webView/webView';

export interface BackActionHandlerDeps {
  readonly backAction: BackAction;
  /** Whether back steps through the site's pages before it closes the app. */
  readonly walksSiteHistory: boolean;
  /** The web view's controller, once it has handed one over. */
  readonly webView: () => WebViewController | undefined;
}

/**
 * The system back action on the home screen. With the update prompt up it is refused (the
 * prompt's own modal takes it first on Android; this keeps the refusal when anything else
 * asks). Otherwise, when the site's history is walked, it steps back while the web view has a
 * page to go back to; at the first page, and always when the history is not walked, the app
 * closes.
 */
export class BackActionHandler {
  /** The web view's history has a page before the one shown, as last reported. */
  private _canGoBack = false;
  /** The update prompt is up; it stays up for good. */
  private _promptShown = false;

  /**
   * For the web view's history reports; undefined when the history is not walked, so the web
   * view need not send them.
   */
  readonly onHistoryChange: ((canGoBack: boolean) => void) | undefined;

  constructor(private readonly _deps: BackActionHandlerDeps) {
    this.onHistoryChange = _deps.walksSiteHistory
      ? (canGoBack) => {
          this._canGoBack = canGoBack;
        }
      : undefined;
  }

  /** Starts taking the back action; returns the function that stops it. */
  listen(): () => void {
    return this._deps.backAction.onBack(this._onBack);
  }

  /** The update prompt went up. */
  promptShown(): void {
    this._promptShown = true;
  }

  private readonly _onBack = (): boolean => {
    if (this._promptShown) return true;
    if (!this._deps.walksSiteHistory || !this._canGoBack) return false;
    const controller = this._deps.webView();
    if (controller === undefined) return false;
    controller.goBack();
    return true;
  };
}
