import { act } from '@testing-library/react-native';

import { nativeEvent, webViewPage } from '../../../test/nativeEvents';
import { nativeWebView, renderSiteWebView, SITE } from '../../../test/siteWebView';

import type { SiteWebViewProps } from './webView';

// The renderer's tags: React Native's test renderer has no native views to number.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  let nextTag = 40;
  return {
    ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
    findNodeHandle: jest.fn(() => (nextTag += 2)),
  };
});

const START_SCRIPT = 'window.zoomOff = true;';

function renderWebView(overrides: Partial<SiteWebViewProps> = {}) {
  return renderSiteWebView({
    settings: { injectedJavaScriptBeforeContentLoaded: START_SCRIPT },
    ...overrides,
  });
}

describe('NativeSiteWebView: page bridge and native view', () => {
  it('without them offers the page no bridge, no script of its own and no extra view', () => {
    const { view } = renderWebView();
    const native = nativeWebView().props;
    expect(native.messagingEnabled).toBe(false);
    expect(native.injectedJavaScript).toBeUndefined();
    expect(native.injectedJavaScriptBeforeContentLoaded).toBe(START_SCRIPT);
    // The library's own container is the root, as before.
    expect(view.toJSON()).toMatchObject({ type: 'View', props: { style: expect.anything() } });
    expect(JSON.stringify(view.toJSON())).not.toContain('"collapsable":false');
  });

  it('runs the page script after the settings’ start script and at the end of the load, top frame only', () => {
    renderWebView({ pageScript: 'window.bridge = 1;' });
    expect(nativeWebView().props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: `${START_SCRIPT}\nwindow.bridge = 1;`,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScript: 'window.bridge = 1;',
      injectedJavaScriptForMainFrameOnly: true,
    });
  });

  it('turns the bridge on with a handler and hands each message on with its sender', () => {
    const onMessage = jest.fn();
    renderWebView({ onMessage });
    expect(nativeWebView().props.messagingEnabled).toBe(true);
    // iOS (RNCWebViewImpl.m, didReceiveScriptMessage): the body and the frame's address.
    act(() =>
      nativeWebView().props.onMessage(
        nativeEvent({ ...webViewPage(`${SITE}frame`), data: '{"kind":"print"}' }),
      ),
    );
    expect(onMessage).toHaveBeenCalledWith('{"kind":"print"}', `${SITE}frame`);
  });

  it('reports the tag of a view around the web view at each mount, and null when it goes', () => {
    const onNativeViewTag = jest.fn();
    const first = renderWebView({ onNativeViewTag });
    expect(first.view.toJSON()).toMatchObject({ props: { collapsable: false } });
    first.view.unmount();
    renderWebView({ onNativeViewTag });
    expect(onNativeViewTag.mock.calls).toEqual([[42], [null], [44]]);
  });

  it('lets iOS pull to refresh where the settings say so', () => {
    renderWebView({ settings: { pullToRefreshEnabled: true } });
    expect(nativeWebView().props.pullToRefreshEnabled).toBe(true);
  });
});
