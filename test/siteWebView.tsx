/**
 * The app's web view adapter over the real react-native-webview component, for the adapter's
 * tests: the native side is played by the test through the native element's props.
 */
import { render, screen } from '@testing-library/react-native';

import { NativeSiteWebView } from '@/platform/webView/NativeSiteWebView';
import type { SiteWebViewProps } from '@/platform/webView/webView';

export const SITE = 'https://www.example.com/';

/** Renders the adapter with recording handlers; `overrides` replaces any of the props. */
export function renderSiteWebView(overrides: Partial<SiteWebViewProps> = {}) {
  const props: SiteWebViewProps = {
    source: { uri: SITE, headers: { app_name: 'com.example.app' } },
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

/** The native web view element as the native side receives it. */
export function nativeWebView() {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}
