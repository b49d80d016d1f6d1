import { render, screen } from '@testing-library/react-native';

import { NativeSiteWebView } from '@/platform/NativeSiteWebView';
import type { SiteWebViewProps } from '@/platform/webView';

/**
 * The app's web view adapter over the library's component, with a handler for every required
 * event (each a `jest.fn`) and the given props on top.
 */
export function renderSiteWebView(overrides: Partial<SiteWebViewProps> = {}) {
  const props: SiteWebViewProps = {
    source: { uri: 'https://www.example.com/', headers: {} },
    settings: {},
    onController: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onShouldStartLoad: jest.fn(() => true),
    ...overrides,
  };
  const view = render(<NativeSiteWebView {...props} />);
  return { props, view };
}

/** The library's native web view element, as the native side receives it. */
export function nativeWebView() {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}
