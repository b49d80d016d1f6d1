import { act, screen } from '@testing-library/react-native';
import { Linking, UIManager } from 'react-native';

import { nativeWebViewModule } from '../../../test/native';
import {
  nativeEvent,
  touches,
  touchStep,
  webViewPage,
  type TouchStep,
} from '../../../test/nativeEvents';
import { nativeWebView, renderSiteWebView as renderWebView, SITE } from '../../../test/siteWebView';

import type { WebViewSettings } from './webView';

describe('NativeSiteWebView', () => {
  it('sends the first request with its header in the form the native side reads', () => {
    renderWebView();
    expect(nativeWebView().props.newSource).toEqual({
      uri: SITE,
      headers: [{ name: 'app_name', value: 'com.example.app' }],
    });
  });

  it('hands the settings to the native web view', () => {
    const settings: WebViewSettings = {
      textZoom: 100,
      setBuiltInZoomControls: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: false,
      injectedJavaScriptBeforeContentLoaded: 'window.zoomOff = true;',
      applicationNameForUserAgent: 'SiteAppBridge/1',
    };
    renderWebView({ settings });
    expect(nativeWebView().props).toMatchObject(settings);
  });

  it('never lets the web view open windows of its own, whatever the settings say', () => {
    renderWebView({ settings: { setSupportMultipleWindows: true } });
    const native = nativeWebView().props;
    expect(native.setSupportMultipleWindows).toBe(false);
    expect(native.hasOnOpenWindowEvent).toBe(false);
  });

  // RNCWebViewImpl.m: with a handler (hasOnOpenWindowEvent), decidePolicyForNavigationAction
  // cancels a request with no target frame and createWebViewWithConfiguration returns no web
  // view; both send onOpenWindow with the targetUrl and the page's own fields.
  it('reports a request for a new window to its handler with the address', () => {
    const onOpenWindow = jest.fn();
    renderWebView({ onOpenWindow });
    expect(nativeWebView().props.hasOnOpenWindowEvent).toBe(true);
    act(() =>
      nativeWebView().props.onOpenWindow(
        nativeEvent({ ...webViewPage(SITE), targetUrl: 'https://other.example/offer' }),
      ),
    );
    expect(onOpenWindow.mock.calls).toEqual([['https://other.example/offer']]);
  });

  // What React Native's touch handling sends the web view's element (test/nativeEvents.ts,
  // `touches`, after TouchEventEmitter.cpp and RCTSurfaceTouchHandler.mm): only a tap is the
  // user's; a scroll, a pinch or a touch the system took are not.
  it.each<[string, TouchStep[], number]>([
    ['a tap', touches.tap(), 1],
    ['two taps', [...touches.tap(), ...touches.tap(40, 80)], 2],
    ['a tap whose finger shifted by a few points', touches.shakyTap(6), 1],
    ['a touch whose finger moved 11 points', touches.shakyTap(11), 0],
    ['a scroll', touches.scroll(), 0],
    ['a scroll the system took over (start, move, cancel)', touches.cancelledScroll(), 0],
    ['a touch cancelled before it moved', touches.cancelledTap(), 0],
    ['a pinch', touches.pinch(), 0],
    ['a scroll, then a tap', [...touches.scroll(), ...touches.tap()], 1],
    ['a pinch, then a tap', [...touches.pinch(), ...touches.tap()], 1],
    [
      // The finger's last move is missed: where it lifted still says it travelled.
      'a touch that lifted far from where it began, with no move',
      [
        touchStep('onTouchStart', [{ id: 1, x: 10, y: 10 }], [{ id: 1, x: 10, y: 10 }]),
        touchStep('onTouchEnd', [], [{ id: 1, x: 10, y: 90 }]),
      ],
      0,
    ],
    ['an end with no start before it', [touchStep('onTouchEnd', [], [{ id: 1, x: 10, y: 10 }])], 0],
  ])('reports %s as %d taps, at the finger lifting', (_name, steps, taps) => {
    const onTap = jest.fn();
    renderWebView({ onTap });
    const native = nativeWebView().props;
    for (const { prop, payload } of steps) {
      const before = onTap.mock.calls.length;
      act(() => native[prop](nativeEvent(payload)));
      // Counted from its end: nothing but a finger lifting reports a tap.
      if (prop !== 'onTouchEnd') expect(onTap.mock.calls.length).toBe(before);
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // Whatever the native side hands over, a touch event never throws into the screen; one that
  // does not say which fingers are down is no tap, and one with no place to measure by is read
  // by its fingers alone.
  it.each<[string, unknown, number]>([
    ['no payload', undefined, 0],
    ['a payload that is no object', 'touch', 0],
    ['touches that are no list', { touches: 'one', changedTouches: 7 }, 0],
    ['a finger with holes and no numbers', { touches: [null], changedTouches: [null, {}] }, 0],
    [
      'coordinates that are no finite numbers',
      { touches: [], changedTouches: [{ identifier: 1, pageX: Number.NaN, pageY: 'top' }] },
      1,
    ],
  ])('reads a touch start and end with %s without throwing', (_name, payload, taps) => {
    const onTap = jest.fn();
    renderWebView({ onTap });
    const native = nativeWebView().props;
    act(() => {
      native.onTouchStart({ nativeEvent: payload });
      native.onTouchMove({ nativeEvent: payload });
      native.onTouchEnd({ nativeEvent: payload });
    });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('reads no touches where nothing listens for taps', () => {
    renderWebView();
    const native = nativeWebView().props;
    expect([native.onTouchStart, native.onTouchEnd]).toEqual([undefined, undefined]);
  });

  it.each([
    ['didFinishNavigation', {}, {}],
    ['the history shim', { navigationType: 'other' }, { isPageLoad: false }],
  ])('reports a load end from %s with the page address', (_source, fields, details) => {
    const { props } = renderWebView();
    act(() =>
      nativeWebView().props.onLoadingFinish(
        nativeEvent({ ...webViewPage(`${SITE}news/`), ...fields }),
      ),
    );
    expect(props.onLoadStop).toHaveBeenCalledWith(`${SITE}news/`, details);
  });

  it.each([
    ['onRenderProcessGone', { didCrash: true }, 'crashed'],
    ['onRenderProcessGone', { didCrash: false }, 'killed'],
    ['onContentProcessDidTerminate', {}, 'terminated'],
  ])('reports %s %p as a lost content process', (prop, fields, loss) => {
    const onContentProcessGone = jest.fn();
    renderWebView({ onContentProcessGone });
    act(() => nativeWebView().props[prop]?.(nativeEvent({ ...webViewPage(SITE), ...fields })));
    expect(onContentProcessGone).toHaveBeenCalledWith(loss);
  });

  it.each([
    ['a link', 'click', false],
    ['a reload', 'reload', true],
  ])(
    'reports the load start of %s with the page address and whether it reloads',
    (_name, type, isReload) => {
      const { props } = renderWebView();
      act(() =>
        nativeWebView().props.onLoadingStart(
          nativeEvent({ ...webViewPage(`${SITE}news/`), navigationType: type }),
        ),
      );
      expect(props.onLoadStart).toHaveBeenCalledWith(`${SITE}news/`, { isReload });
    },
  );

  it('reports a failed load as an error followed by a load stop, and draws no error page', () => {
    const calls: string[] = [];
    const { props } = renderWebView({
      onLoadError: jest.fn((url, code, description) => {
        calls.push(`error ${url} ${code} ${description}`);
      }),
      onLoadStop: jest.fn((url) => {
        calls.push(`stop ${url}`);
      }),
    });
    act(() =>
      nativeWebView().props.onLoadingError(
        nativeEvent({
          ...webViewPage(SITE),
          code: -1009,
          description: 'The Internet connection is offline.',
        }),
      ),
    );
    expect(calls).toEqual([
      `error ${SITE} -1009 The Internet connection is offline.`,
      `stop ${SITE}`,
    ]);
    expect(props.onLoadError).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('reports an HTTP error with its status code and description', () => {
    const { props } = renderWebView();
    act(() =>
      nativeWebView().props.onHttpError(
        nativeEvent({
          ...webViewPage(`${SITE}missing`),
          statusCode: 404,
          description: 'Not Found',
        }),
      ),
    );
    expect(props.onHttpError).toHaveBeenCalledWith(`${SITE}missing`, 404, 'Not Found');
  });

  describe('navigation requests', () => {
    function ask(request: Record<string, unknown>) {
      act(() =>
        nativeWebView().props.onShouldStartLoadWithRequest(
          nativeEvent({ ...webViewPage(String(request.url)), ...request }),
        ),
      );
    }

    // The fields iOS's native side puts in the event (decidePolicyForNavigationAction in
    // apple/RNCWebViewImpl.m): isTopFrame compares the request's URL with its main document
    // URL, so a frame's request for a new window (no target frame) says false. Android's are in
    // NativeSiteWebView.android.test.tsx.
    it.each([
      [
        'a top-frame page',
        { isTopFrame: true, hasTargetFrame: true, navigationType: 'click' },
        { isTopFrame: true, navigationType: 'click', hasTargetFrame: true },
      ],
      [
        'a sub-frame page',
        { isTopFrame: false, hasTargetFrame: true, navigationType: 'other' },
        { isTopFrame: false, navigationType: 'other', hasTargetFrame: true },
      ],
      [
        "a frame's request for a new window, as the page's own",
        { isTopFrame: false, hasTargetFrame: false, navigationType: 'click' },
        { isTopFrame: true, navigationType: 'click', hasTargetFrame: false },
      ],
      [
        'a form submission',
        { isTopFrame: true, hasTargetFrame: true, navigationType: 'formsubmit' },
        { isTopFrame: true, navigationType: 'formsubmit', hasTargetFrame: true },
      ],
      [
        'a navigation of a type the app does not know, without it',
        { isTopFrame: true, hasTargetFrame: true, navigationType: 'prerender' },
        { isTopFrame: true, hasTargetFrame: true },
      ],
    ])('puts %s to the policy with its frame and type', (_name, fields, expected) => {
      const { props } = renderWebView();
      ask({ url: 'https://video.example.net/embed', lockIdentifier: 7, ...fields });
      expect(props.onShouldStartLoad).toHaveBeenCalledTimes(1);
      expect(jest.mocked(props.onShouldStartLoad).mock.calls[0]![0]).toStrictEqual({
        url: 'https://video.example.net/embed',
        ...expected,
      });
    });

    it.each([true, false])('gives the native side the policy answer %p with its lock', (answer) => {
      renderWebView({ onShouldStartLoad: () => answer });
      ask({ url: `${SITE}page`, isTopFrame: true, lockIdentifier: 42 });
      expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(
        answer,
        42,
      );
    });

    it.each([
      'tel:+15551234',
      'mailto:team@example.com',
      'intent://scan/#Intent;end',
      'about:blank',
    ])('leaves %s to the policy instead of opening it through Linking itself', (url) => {
      const { props } = renderWebView({ onShouldStartLoad: jest.fn(() => false) });
      ask({ url, isTopFrame: true, lockIdentifier: 3 });
      expect(props.onShouldStartLoad).toHaveBeenCalledWith({ url, isTopFrame: true });
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 3);
    });
  });

  // The library's handle has no loadUrl: the controller has the page's top frame go there.
  it.each([
    ['https://www.example.com/news?a=1&b=2', '"https://www.example.com/news?a=1&b=2"'],
    ['https://www.example.com/x");alert(1);("', '"https://www.example.com/x\\");alert(1);(\\""'],
  ])('loads %s through a script that gets the address as a string literal', (url, literal) => {
    const { props } = renderWebView();
    const controller = jest.mocked(props.onController).mock.calls[0]?.[0];
    act(() => controller?.loadUrl(url));
    expect(UIManager.dispatchViewManagerCommand).toHaveBeenLastCalledWith(
      expect.any(Number),
      'injectJavaScript',
      [`window.location.assign(${literal});true;`],
    );
  });

  it('hands over a controller that reloads the native web view, and null when it goes', () => {
    const { props, view } = renderWebView();
    const controller = jest.mocked(props.onController).mock.calls[0]?.[0];
    expect(controller).toBeTruthy();
    act(() => controller?.reload());
    expect(UIManager.dispatchViewManagerCommand).toHaveBeenCalledWith(
      expect.any(Number),
      'reload',
      [],
    );
    view.unmount();
    expect(props.onController).toHaveBeenLastCalledWith(null);
  });
});
