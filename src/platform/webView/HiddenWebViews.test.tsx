import { runInNewContext } from 'vm';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, UIManager } from 'react-native';

import { nativeEvent, webViewPage } from '../../../test/nativeEvents';

import type { HiddenWebView } from './cookies';
import { HiddenWebViews } from './HiddenWebViews';

const SITE = 'https://www.example.com/';

function nativeWebViews() {
  return screen.UNSAFE_queryAllByType('RNCWebView' as never);
}

function openHidden() {
  const host = new HiddenWebViews();
  const { View } = host;
  render(<View />);
  const onLoadStop = jest.fn<void, [HiddenWebView]>();
  act(() => host.open(SITE, onLoadStop));
  return { host, onLoadStop };
}

function finishLoad() {
  act(() => nativeWebViews()[0]?.props.onLoadingFinish(nativeEvent(webViewPage(SITE))));
}

/** The scripts sent to the native web view with injectJavaScript. */
function injectedScripts(): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => command === 'injectJavaScript')
    .map(([, , args]) => String((args as unknown[])[0]));
}

/**
 * Runs an injected script the way the page would, with a document and the bridge that
 * react-native-webview puts into pages, and hands its message back to the native view.
 */
function runInPage(script: string) {
  const document = { cookie: '' };
  const messages: string[] = [];
  runInNewContext(script, {
    document,
    window: { ReactNativeWebView: { postMessage: (data: string) => messages.push(data) } },
  });
  for (const data of messages) {
    act(() => nativeWebViews()[0]?.props.onMessage(nativeEvent({ ...webViewPage(SITE), data })));
  }
  return document;
}

describe('HiddenWebViews', () => {
  it('opens a zero-size web view on the address and reports the end of its first load once', () => {
    const { onLoadStop } = openHidden();
    const [webView] = nativeWebViews();
    expect(webView?.props.source).toEqual({ uri: SITE });
    expect(StyleSheet.flatten(webView?.props.style)).toMatchObject({ width: 0, height: 0 });
    expect(onLoadStop).not.toHaveBeenCalled();

    finishLoad();
    finishLoad();
    expect(onLoadStop).toHaveBeenCalledTimes(1);
  });

  it('runs a script in the page and resolves once it has run', async () => {
    const { onLoadStop } = openHidden();
    finishLoad();
    const view = onLoadStop.mock.calls[0]?.[0];
    const done = jest.fn();
    const evaluated = view?.evaluate('document.cookie="app_name=com.example.app; Secure;"');
    void evaluated?.then(done);

    const [script] = injectedScripts();
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    const document = runInPage(String(script));

    await expect(evaluated).resolves.toBeUndefined();
    expect(document.cookie).toBe('app_name=com.example.app; Secure;');
  });

  it('rejects when the script throws in the page', async () => {
    const { onLoadStop } = openHidden();
    finishLoad();
    const evaluated = onLoadStop.mock.calls[0]?.[0].evaluate('missingFunction()');
    runInPage(String(injectedScripts()[0]));
    await expect(evaluated).rejects.toThrow('missingFunction is not defined');
  });

  it('unmounts the web view on close and refuses scripts after it', async () => {
    const { onLoadStop } = openHidden();
    finishLoad();
    const view = onLoadStop.mock.calls[0]?.[0];
    const pending = view?.evaluate('1');

    act(() => view?.close());
    expect(nativeWebViews()).toHaveLength(0);
    await expect(pending).rejects.toThrow('closed');
    await expect(view?.evaluate('1')).rejects.toThrow('closed');
  });

  it('keeps the pages it opens apart', () => {
    const host = new HiddenWebViews();
    const { View } = host;
    render(<View />);
    act(() => {
      host.open(`${SITE}a`, jest.fn());
      host.open(`${SITE}b`, jest.fn());
    });
    expect(nativeWebViews().map((webView) => webView.props.source.uri)).toEqual([
      `${SITE}a`,
      `${SITE}b`,
    ]);
  });
});
