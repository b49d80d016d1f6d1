import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { HiddenWebView, HiddenWebViewHost } from './cookies';

interface Page {
  readonly id: number;
  readonly url: string;
  readonly onLoadStop: (view: HiddenWebView) => void;
}

interface ScriptDone {
  readonly done: number;
  readonly error?: string;
}

const EVERY_ORIGIN = ['*'];

/**
 * Off-screen web views for running a script in a page's context (the cookie path of iOS
 * versions before 11). `View` must be mounted once at the app's root; each opened page renders
 * there as a zero-size web view until it is closed.
 */
export class HiddenWebViews implements HiddenWebViewHost {
  private _pages: readonly Page[] = [];
  private _nextId = 1;
  private readonly _subscribers = new Set<() => void>();

  open(url: string, onLoadStop: (view: HiddenWebView) => void): void {
    this._setPages([...this._pages, { id: this._nextId++, url, onLoadStop }]);
  }

  /** Where the open pages are drawn; mount it once. */
  readonly View = () => <HiddenPages host={this} />;

  /** The pages open now. */
  get pages(): readonly Page[] {
    return this._pages;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
    };
  };

  close(page: Page): void {
    this._setPages(this._pages.filter((open) => open !== page));
  }

  private _setPages(pages: readonly Page[]): void {
    this._pages = pages;
    this._subscribers.forEach((onChange) => onChange());
  }
}

function HiddenPages({ host }: { host: HiddenWebViews }) {
  const pages = useSyncExternalStore(host.subscribe, () => host.pages);
  return pages.map((page) => (
    <HiddenPage key={page.id} page={page} onClose={() => host.close(page)} />
  ));
}

function HiddenPage({ page, onClose }: { page: Page; onClose: () => void }) {
  const webView = useRef<WebView | null>(null);
  const loaded = useRef(false);
  const closed = useRef(false);
  const scripts = useRef(new Map<number, { resolve: () => void; reject: (e: Error) => void }>());
  const nextScript = useRef(1);

  const view: HiddenWebView = {
    evaluate(script) {
      if (closed.current || webView.current === null) {
        return Promise.reject(new Error('The hidden web view is closed'));
      }
      const done = nextScript.current++;
      const handle = webView.current;
      return new Promise<void>((resolve, reject) => {
        scripts.current.set(done, { resolve, reject });
        // The page answers through postMessage once the script has run, or failed.
        handle.injectJavaScript(
          `(function(){var r={done:${done}};try{${script}\n}catch(e){r.error=String(e)}` +
            `window.ReactNativeWebView.postMessage(JSON.stringify(r))})();true;`,
        );
      });
    },
    close() {
      if (closed.current) return;
      closed.current = true;
      scripts.current.forEach(({ reject }) => reject(new Error('The hidden web view was closed')));
      scripts.current.clear();
      onClose();
    },
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let answer: ScriptDone;
    try {
      answer = JSON.parse(event.nativeEvent.data) as ScriptDone;
    } catch {
      return;
    }
    const pending = scripts.current.get(answer.done);
    if (pending === undefined) return;
    scripts.current.delete(answer.done);
    if (answer.error === undefined) pending.resolve();
    else pending.reject(new Error(answer.error));
  };

  return (
    <WebView
      ref={webView}
      style={styles.hidden}
      containerStyle={styles.hidden}
      source={{ uri: page.url }}
      originWhitelist={EVERY_ORIGIN}
      onMessage={onMessage}
      onLoadEnd={() => {
        if (loaded.current) return;
        loaded.current = true;
        page.onLoadStop(view);
      }}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
