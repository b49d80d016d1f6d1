import { act, render, screen } from '@testing-library/react-native';

import { NativeSiteWebView } from '@/platform/webView/NativeSiteWebView';
import { nativeWebViewModule } from '@test/native';
import { nativeEvent, webViewPage, sendTouches, touches } from '@test/nativeEvents';
import { createFakeFacilities, fakePlatform, flushPromiseJobs } from '@test/fakes';

import { MyHomePage } from './MyHomePage';
import { DEFAULT_HOME_CONFIG } from './homeConfig';
import { HAND_OFF_INTERVAL_MS } from './MyHomePageState';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;

/** The home screen over the real react-native-webview component, its native side mocked. */
function renderHome(os: 'android' | 'ios' = 'android') {
  const f = createFakeFacilities({ platform: fakePlatform(os, os === 'android' ? '34' : '17.4') });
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

/** The user taps the web view: React Native's touch start and end on the native element. */
async function touch(): Promise<void> {
  await act(async () => {
    sendTouches(screen.UNSAFE_getByType('RNCWebView' as never), touches.tap());
    await flushPromiseJobs();
  });
}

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

  type Step = ['touch'] | ['ask', Record<string, unknown>];
  const STORE = 'market://details?id=x';

  it.each<[string, 'android' | 'ios', Step[], string[]]>([
    [
      'Android, tapped',
      'android',
      [['ask', { url: STORE, isTopFrame: true, hasGesture: true }]],
      [STORE],
    ],
    [
      // A tapped link that the server redirects arrives without its gesture, as a redirect.
      'Android, a tapped link redirected',
      'android',
      [
        ['ask', { url: `${SITE}go`, isTopFrame: true, hasGesture: true, isRedirect: false }],
        ['ask', { url: STORE, isTopFrame: true, hasGesture: false, isRedirect: true }],
      ],
      [STORE],
    ],
    [
      "Android, a page's script, no tap",
      'android',
      [['ask', { url: STORE, isTopFrame: true, hasGesture: false, isRedirect: false }]],
      [],
    ],
    [
      'Android without the patch, after a touch',
      'android',
      [['touch'], ['ask', { url: STORE }]],
      [STORE],
    ],
    ['Android without the patch, no touch', 'android', [['ask', { url: STORE }]], []],
    [
      'iOS, after a touch',
      'ios',
      [
        ['touch'],
        ['ask', { url: STORE, isTopFrame: true, navigationType: 'click', hasTargetFrame: true }],
      ],
      [STORE],
    ],
    [
      "iOS, a script's click, no touch",
      'ios',
      [['ask', { url: STORE, isTopFrame: true, navigationType: 'click', hasTargetFrame: true }]],
      [],
    ],
  ])('%s: the page going to a store page', async (_name, os, steps, launched) => {
    const { f } = renderHome(os);
    for (const step of steps) {
      if (step[0] === 'touch') await touch();
      else await nativeAsks(step[1]);
    }
    expect(f.launcher.launched).toEqual(launched);
    expect(f.toaster.shown).toEqual([]);
  });

  it('keeps the site in the web view', async () => {
    const { f } = renderHome();
    expect(await nativeAsks({ url: `${SITE}page`, isTopFrame: true, hasGesture: true })).toBe(true);
    expect(f.launcher.asked).toEqual([]);
  });

  it('launches nothing for a page that navigates to a store page ten times by itself', async () => {
    const { f } = renderHome();
    for (let i = 0; i < 10; i += 1) {
      const url = `market://details?id=loop${i}`;
      expect(await nativeAsks({ url, isTopFrame: true, hasGesture: false })).toBe(false);
    }
    expect(f.launcher.asked).toEqual([]);
    expect(f.log.lines).toHaveLength(10);
  });

  it('launches once for ten taps within a second, and again a second later', async () => {
    const { f } = renderHome();
    for (let i = 0; i < 10; i += 1) {
      const url = `market://details?id=loop${i}`;
      expect(await nativeAsks({ url, isTopFrame: true, hasGesture: true })).toBe(false);
    }
    expect(f.launcher.launched).toEqual(['market://details?id=loop0']);
    f.clock.advance(HAND_OFF_INTERVAL_MS);
    await nativeAsks({ url: 'market://details?id=later', isTopFrame: true, hasGesture: true });
    expect(f.launcher.launched).toEqual(['market://details?id=loop0', 'market://details?id=later']);
  });
});
