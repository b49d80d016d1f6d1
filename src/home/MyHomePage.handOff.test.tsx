import { act, render, screen } from '@testing-library/react-native';

import { NativeSiteWebView } from '@/platform/NativeSiteWebView';
import { nativeWebViewModule } from '@test/native';
import { nativeEvent, webViewPage } from '@test/nativeEvents';
import { createFakeFacilities, flushPromiseJobs } from '@test/fakes';

import { MyHomePage } from './MyHomePage';
import { DEFAULT_HOME_CONFIG } from './homeConfig';
import { HAND_OFF_INTERVAL_MS } from './MyHomePageState';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;

/** The home screen over the real react-native-webview component, its native side mocked. */
function renderHome() {
  const f = createFakeFacilities();
  const errors: unknown[] = [];
  render(
    <MyHomePage
      facilities={{ ...f, WebView: NativeSiteWebView }}
      reportError={(error) => errors.push(error)}
    />,
  );
  return { f, errors };
}

let nextLock = 1;

/** The native side asks about a navigation, as the library's native code sends it. */
async function nativeAsks(fields: Record<string, unknown>): Promise<boolean> {
  const lockIdentifier = nextLock++;
  await act(async () => {
    screen
      .UNSAFE_getByType('RNCWebView' as never)
      .props.onShouldStartLoadWithRequest(
        nativeEvent({ ...webViewPage(String(fields.url)), ...fields, lockIdentifier }),
      );
    await flushPromiseJobs();
  });
  const answer = nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
    ([, lock]) => lock === lockIdentifier,
  );
  if (answer === undefined) throw new Error(`no answer for lock ${lockIdentifier}`);
  return answer[0];
}

// The events as each platform's native code builds them. Android: the patched
// RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) adds isTopFrame and
// hasGesture from the request to createWebViewEvent's fields; unpatched, it sends neither.
// iOS: decidePolicyForNavigationAction (apple/RNCWebViewImpl.m) sends isTopFrame,
// navigationType and hasTargetFrame, and no gesture.
describe('the home screen, asked by the real web view about navigations', () => {
  it.each([
    [
      'Android: an ad frame opens a store page, no tap',
      { url: 'market://details?id=ad.app', isTopFrame: false, hasGesture: false },
    ],
    [
      'Android: an embed frame dials, no tap',
      { url: 'tel:+15550100', isTopFrame: false, hasGesture: false },
    ],
    [
      'Android: a frame goes to an intent',
      { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: false, hasGesture: false },
    ],
    [
      'iOS: a frame goes to an unknown scheme',
      {
        url: 'adtrack://open?x=1',
        isTopFrame: false,
        navigationType: 'other',
        hasTargetFrame: true,
      },
    ],
  ])('%s: the frame loads where it is and nothing is handed off', async (_name, fields) => {
    const { f } = renderHome();
    expect(await nativeAsks(fields)).toBe(true);
    expect(f.launcher.asked).toEqual([]);
    expect(f.toaster.shown).toEqual([]);
  });

  it.each([
    ['Android, tapped', { isTopFrame: true, hasGesture: true }],
    // A tapped link that the server redirects arrives without its gesture.
    ['Android, after a redirect', { isTopFrame: true, hasGesture: false }],
    ['Android without the patch', {}],
    ['iOS', { isTopFrame: true, navigationType: 'click', hasTargetFrame: true }],
  ])('%s: the page going to a store page is handed to the system', async (_name, fields) => {
    const { f } = renderHome();
    expect(await nativeAsks({ url: 'market://details?id=x', ...fields })).toBe(false);
    expect(f.launcher.launched).toEqual(['market://details?id=x']);
  });

  it('keeps the site in the web view', async () => {
    const { f } = renderHome();
    expect(await nativeAsks({ url: `${SITE}page`, isTopFrame: true, hasGesture: true })).toBe(true);
    expect(f.launcher.asked).toEqual([]);
  });

  it('launches once for a page that navigates to a store page ten times, and again a second later', async () => {
    const { f } = renderHome();
    for (let i = 0; i < 10; i += 1) {
      const url = `market://details?id=loop${i}`;
      expect(await nativeAsks({ url, isTopFrame: true, hasGesture: false })).toBe(false);
    }
    expect(f.launcher.launched).toEqual(['market://details?id=loop0']);
    f.clock.advance(HAND_OFF_INTERVAL_MS);
    await nativeAsks({ url: 'market://details?id=later', isTopFrame: true, hasGesture: false });
    expect(f.launcher.launched).toEqual(['market://details?id=loop0', 'market://details?id=later']);
  });
});
