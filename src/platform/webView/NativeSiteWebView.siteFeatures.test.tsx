import { act } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { nativeEvent, webViewPage } from '../../../test/nativeEvents';
import { nativeWebView, renderSiteWebView, SITE } from '../../../test/siteWebView';

import type { SiteWebViewProps } from './webView';

function renderWebView(overrides: Partial<SiteWebViewProps> = {}) {
  return renderSiteWebView(overrides).props;
}

describe('NativeSiteWebView history', () => {
  // The native events that carry canGoBack (RNCWebViewClient.createWebViewEvent for load start,
  // including doUpdateVisitedHistory, and load finish; RNCWebChromeClient.onProgressChanged).
  it.each([
    ['a load start', 'onLoadingStart', {}],
    ['a load end', 'onLoadingFinish', {}],
    ['a progress report', 'onLoadingProgress', { progress: 0.5 }],
  ] as const)('passes on canGoBack from %s', (_name, prop, extra) => {
    const onHistoryChange = jest.fn();
    renderWebView({ onHistoryChange });
    for (const canGoBack of [true, false]) {
      act(() =>
        nativeWebView().props[prop](
          nativeEvent({ ...webViewPage(`${SITE}a/`), ...extra, canGoBack }),
        ),
      );
    }
    expect(onHistoryChange.mock.calls).toEqual([[true], [false]]);
  });

  it('a history change of a page (pushState) reaches both the load start and the history', () => {
    const onHistoryChange = jest.fn();
    const props = renderWebView({ onHistoryChange });
    act(() =>
      nativeWebView().props.onLoadingStart(
        nativeEvent({ ...webViewPage(`${SITE}#/cart`), loading: false, canGoBack: true }),
      ),
    );
    expect(props.onLoadStart).toHaveBeenCalledWith(`${SITE}#/cart`, expect.anything());
    expect(onHistoryChange).toHaveBeenLastCalledWith(true);
  });

  it('hands over a controller that steps back in the native web view', () => {
    const props = renderWebView();
    const controller = jest.mocked(props.onController).mock.calls[0]?.[0];
    act(() => controller?.goBack());
    expect(UIManager.dispatchViewManagerCommand).toHaveBeenCalledWith(
      expect.any(Number),
      'goBack',
      [],
    );
  });
});

describe('NativeSiteWebView downloads (iOS)', () => {
  // RNCWebViewImpl decidePolicyForNavigationResponse: with a handler, a main-frame response
  // that is an attachment or cannot be shown is cancelled and reported as topFileDownload (a
  // frame's is cancelled and not reported, with the patch).
  it('asks the native side to report downloads and passes on their address', () => {
    const onFileDownload = jest.fn();
    renderWebView({ onFileDownload });
    expect(nativeWebView().props.hasOnFileDownload).toBe(true);
    act(() =>
      nativeWebView().props.onFileDownload(
        nativeEvent({ ...webViewPage(SITE), downloadUrl: `${SITE}files/a.pdf` }),
      ),
    );
    // iOS's event carries the address alone.
    expect(onFileDownload.mock.calls).toEqual([[`${SITE}files/a.pdf`, {}]]);
  });

  it('leaves downloads to WebKit without a handler', () => {
    renderWebView();
    expect(nativeWebView().props.hasOnFileDownload).toBe(false);
  });
});
