import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  ContentProcessLoss,
  FileDownloadDetails,
  LoadStartDetails,
  LoadStopDetails,
  NavigationRequest,
  SiteWebViewProps,
  WebViewController,
} from '@/platform/webView/webView';
import { TapTracker } from '@/platform/webView/webViewTaps';

import { feedTouch, type TouchStep } from '../nativeEvents';

/** The controller a `FakeWebView` hands over; records what it was asked to do. */
export class FakeWebViewController implements WebViewController {
  reloadCount = 0;
  goBackCount = 0;
  /** 'reload', 'stopLoading', 'goBack' and 'loadUrl <url>', in the order asked. */
  readonly calls: string[] = [];
  /** What a step back does in the web view that owns this controller. */
  onGoBack: () => void = () => {};

  reload(): void {
    this.reloadCount += 1;
    this.calls.push('reload');
  }

  stopLoading(): void {
    this.calls.push('stopLoading');
  }

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
  }

  goBack(): void {
    this.calls.push('goBack');
    this.goBackCount += 1;
    this.onGoBack();
  }
}

/**
 * A stand-in for the site web view. Give `fake.Component` to the code under test as its
 * `WebView`; it renders a plain view (testID "fake-web-view"), keeps the latest props, counts
 * mounts and unmounts, and hands `fake.controller` to `onController` when it mounts (null when
 * it unmounts). Each mount after the first is a new web view with a controller of its own;
 * `controllers` keeps them all, `controller` is the latest.
 *
 * The event methods call the handlers of the latest props as the native web view would. Wrap
 * them in `act()` when the handler changes what is rendered.
 */
export class FakeWebView {
  readonly controllers: FakeWebViewController[] = [new FakeWebViewController()];
  /** Every set of props rendered, oldest first. */
  readonly renders: SiteWebViewProps[] = [];
  mounts = 0;
  unmounts = 0;
  /** The pages of the web view's history, oldest first; `historyIndex` is the one shown. */
  readonly history: string[] = [];
  historyIndex = -1;
  private readonly _taps = new TapTracker();

  constructor() {
    this.controller.onGoBack = () => this._back();
  }

  readonly Component = (props: SiteWebViewProps) => <FakeWebViewElement fake={this} {...props} />;

  /** For the element: records the props of a render. */
  rendered(props: SiteWebViewProps): void {
    this.renders.push(props);
  }

  /** The controller of the web view mounted last (or about to be mounted first). */
  get controller(): FakeWebViewController {
    return this.controllers.at(-1)!;
  }

  /** Reloads asked of every web view so far. */
  get reloadCount(): number {
    return this.controllers.reduce((sum, controller) => sum + controller.reloadCount, 0);
  }

  /** For the element: counts a mount; returns the matching unmount. */
  countMount(): () => void {
    if (this.mounts > 0) {
      const controller = new FakeWebViewController();
      controller.onGoBack = () => this._back();
      this.controllers.push(controller);
    }
    this.mounts += 1;
    return () => {
      this.unmounts += 1;
    };
  }

  /** The latest props; throws before the first render. */
  get props(): SiteWebViewProps {
    const latest = this.renders.at(-1);
    if (latest === undefined) throw new Error('FakeWebView: not rendered yet');
    return latest;
  }

  /** Mounted now. */
  get mounted(): boolean {
    return this.mounts > this.unmounts;
  }

  loadStart(url: string, details?: LoadStartDetails): void {
    this.props.onLoadStart(url, details);
  }

  /** The web content process went away. */
  processGone(loss: ContentProcessLoss): void {
    this.props.onContentProcessGone?.(loss);
  }

  loadStop(url: string, details?: LoadStopDetails): void {
    this.props.onLoadStop(url, details);
  }

  /** A failed load: the error, then the load stop that the web view reports after it. */
  failLoad(url: string, code = -2, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.props.onLoadError(url, code, description);
    this.props.onLoadStop(url);
  }

  loadError(url: string, code = -2, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.props.onLoadError(url, code, description);
  }

  httpError(url: string, statusCode = 500, description = 'Internal Server Error'): void {
    this.props.onHttpError(url, statusCode, description);
  }

  /** Whether the history has a page before the one shown. */
  get canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  /** Tells the screen what the history holds now, as each native load and history event does. */
  reportHistory(): void {
    this.props.onHistoryChange?.(this.canGoBack);
  }

  /** A page load that adds a history entry: load start and load stop, each with the history. */
  visit(url: string): void {
    this._push(url);
    this.props.onLoadStart(url);
    this.reportHistory();
    this.props.onLoadStop(url);
    this.reportHistory();
  }

  /** A page that changes its own address (pushState): a history entry and no page load. */
  pushState(url: string): void {
    this._push(url);
    this.reportHistory();
  }

  private _push(url: string): void {
    this.history.splice(this.historyIndex + 1, Infinity, url);
    this.historyIndex = this.history.length - 1;
  }

  private _back(): void {
    if (this.historyIndex <= 0) return;
    this.historyIndex -= 1;
    this.reportHistory();
  }

  /**
   * Asks the policy about a navigation; returns its answer (true: stay in the web view). The
   * platform's signals (gesture, redirect, navigation type) go in `signals`.
   */
  navigate(
    url: string,
    isTopFrame = true,
    signals: Omit<NavigationRequest, 'url' | 'isTopFrame'> = {},
  ): boolean {
    return this.props.onShouldStartLoad({ url, isTopFrame, ...signals });
  }

  /** The web view cancelled a response it will not show and reports it. */
  fileDownload(url: string, details?: FileDownloadDetails): void {
    this.props.onFileDownload?.(url, details);
  }

  /** A page or frame asked for a new window (iOS). */
  openWindow(targetUrl: string): void {
    this.props.onOpenWindow?.(targetUrl);
  }

  /** The user tapped the web view. */
  touch(): void {
    this.props.onTap?.();
  }

  /**
   * The user's finger on the web view, as React Native reports it (test/nativeEvents.ts), read
   * for taps by the adapter's own `TapTracker`.
   */
  touches(steps: readonly TouchStep[]): void {
    for (const step of steps) {
      if (feedTouch(this._taps, step)) this.props.onTap?.();
    }
  }
}

function FakeWebViewElement({ fake, ...props }: SiteWebViewProps & { fake: FakeWebView }) {
  fake.rendered(props);
  const { onController } = props;
  useEffect(() => fake.countMount(), [fake]);
  // Like a ref callback: a new onController gets the controller again, the old one null.
  useEffect(() => {
    onController(fake.controller);
    return () => onController(null);
  }, [fake, onController]);
  return <View testID="fake-web-view" />;
}
