import type { NavigationRequest } from '@/platform/webView';

import {
  requestActivation,
  TOUCH_ACTIVATION_MS,
  UserActivation,
  type WebViewPlatform,
} from './UserActivation';

const SITE = 'https://www.example.com/';
const STORE = 'market://details?id=com.example.game';
const OUTSIDE = 'https://pay.example.net/checkout';

/** One thing that happens to the web view, at a time in milliseconds. */
type Step =
  | { readonly touch: number }
  | { readonly ask: NavigationRequest; readonly at: number; readonly userStarted: boolean }
  | { readonly download: string; readonly at: number; readonly userStarted: boolean }
  | { readonly ended: true };

function replay(platform: WebViewPlatform, steps: readonly Step[]): void {
  const activation = new UserActivation(platform);
  steps.forEach((step, index) => {
    if ('touch' in step) activation.touched(step.touch);
    else if ('ended' in step) activation.ended();
    else if ('ask' in step) {
      expect([index, activation.navigation(step.ask, step.at)]).toEqual([index, step.userStarted]);
    } else {
      expect([index, activation.download(step.download, step.at)]).toEqual([
        index,
        step.userStarted,
      ]);
    }
  });
}

// Android, with the patch: what Chromium's WebView puts in the WebResourceRequest that
// RNCWebViewClient.shouldOverrideUrlLoading reads. AwContentBrowserClient::ShouldOverrideUrlLoading
// (android_webview/browser/aw_content_browser_client.cc) offers only GET navigations the page
// started and every redirect, of frames only non-http(s) ones; has_user_gesture is the frame's
// transient activation when the navigation starts, is_redirect a server redirect. As
// AwContentsClientShouldOverrideUrlLoadingTest.doTestCalledOnRedirect shows, a tap gives the
// first request the gesture and a server redirect after it none; a script's click, a meta
// refresh and location= give none, and are no redirect.
const android = {
  tapped: (url: string) => ({ url, isTopFrame: true, hasGesture: true, isRedirect: false }),
  scripted: (url: string) => ({ url, isTopFrame: true, hasGesture: false, isRedirect: false }),
  redirected: (url: string) => ({ url, isTopFrame: true, hasGesture: false, isRedirect: true }),
  frame: (url: string) => ({ url, isTopFrame: false, hasGesture: false, isRedirect: false }),
};

describe('UserActivation on Android', () => {
  it.each<[string, Step[]]>([
    ['a scripted navigation', [{ ask: android.scripted(STORE), at: 0, userStarted: false }]],
    [
      'a scripted navigation right after a touch (the gesture flag, not the touch, decides)',
      [{ touch: 0 }, { ask: android.scripted(STORE), at: 100, userStarted: false }],
    ],
    [
      'a meta refresh on a page the user tapped to',
      [
        { ask: android.tapped(`${SITE}go`), at: 0, userStarted: true },
        { ended: true },
        { ask: android.scripted(STORE), at: 900, userStarted: false },
      ],
    ],
    [
      'a tapped link that redirects once',
      [
        { ask: android.tapped(`${SITE}out?to=store`), at: 0, userStarted: true },
        { ask: android.redirected(STORE), at: 400, userStarted: true },
      ],
    ],
    [
      'a tapped link that redirects twice, slowly',
      [
        { ask: android.tapped(`${SITE}out`), at: 0, userStarted: true },
        { ask: android.redirected('https://track.example.org/r'), at: 3000, userStarted: true },
        { ask: android.redirected(STORE), at: 9000, userStarted: true },
      ],
    ],
    [
      'a scripted navigation that redirects',
      [
        { ask: android.scripted(`${SITE}out`), at: 0, userStarted: false },
        { ask: android.redirected(STORE), at: 300, userStarted: false },
      ],
    ],
    [
      // AwContentBrowserClient::ShouldOverrideUrlLoading: "Only GETs can be overridden"; the
      // redirect after the POST is asked about (testCalledFor302AfterPostNavigations).
      'a tapped form POST that redirects',
      [{ touch: 0 }, { ask: android.redirected(OUTSIDE), at: 1200, userStarted: true }],
    ],
    [
      'a scripted form POST that redirects',
      [{ ask: android.redirected(OUTSIDE), at: 1200, userStarted: false }],
    ],
    [
      "a redirect of the app's own reload, long after the tapped page loaded",
      [
        { ask: android.tapped(`${SITE}news`), at: 0, userStarted: true },
        { ended: true },
        { ask: android.redirected(STORE), at: 60_000, userStarted: false },
      ],
    ],
    [
      "a frame's own navigation, also right after a touch",
      [{ touch: 0 }, { ask: android.frame(STORE), at: 50, userStarted: false }],
    ],
    [
      // An ad's frame may navigate between a tapped link and its redirect.
      "a tapped link's redirect after a frame's navigation",
      [
        { ask: android.tapped(`${SITE}out?to=store`), at: 0, userStarted: true },
        { ask: android.frame('intent://ad#Intent;end'), at: 200, userStarted: false },
        { ask: android.redirected(STORE), at: 400, userStarted: true },
      ],
    ],
    [
      // setSupportMultipleWindows(false): RenderFrameHostImpl::CreateNewWindow answers kReuse
      // once AwContentBrowserClient::CanCreateWindow allowed the popup (a gesture), and Blink's
      // CreateNewWindow navigates the top frame in its place.
      "a tapped frame's window.open, loaded in place of the page",
      [{ ask: android.tapped(OUTSIDE), at: 0, userStarted: true }],
    ],
    [
      'a request without the gesture fields (no patch, or Android 6): a recent touch decides',
      [
        { ask: { url: STORE, isTopFrame: true }, at: 0, userStarted: false },
        { touch: 1000 },
        {
          ask: { url: STORE, isTopFrame: true },
          at: 1000 + TOUCH_ACTIVATION_MS,
          userStarted: true,
        },
      ],
    ],
    [
      // The tap behind the gesture is the touch: a form post after it is not the user's too.
      'a tapped link spends the touch it came with',
      [
        { touch: 0 },
        { ask: android.tapped(`${SITE}news`), at: 50, userStarted: true },
        { ended: true },
        { ask: { url: OUTSIDE, isTopFrame: true, isRedirect: true }, at: 100, userStarted: false },
      ],
    ],
  ])('%s', (_name, steps) => replay('android', steps));

  it.each<[string, Step[]]>([
    [
      'the download a tapped link leads to, after a redirect',
      [
        { ask: android.tapped(`${SITE}invoice/7`), at: 0, userStarted: true },
        { ask: android.redirected(`${SITE}files/7.pdf`), at: 200, userStarted: true },
        { download: `${SITE}files/7.pdf`, at: 600, userStarted: true },
      ],
    ],
    [
      // AwDownloadManagerDelegate::InterceptDownloadIfApplicable reports any download of the
      // page, with no frame; a frame's http navigation is never asked about.
      "a frame's download with no touch",
      [
        { ask: android.tapped(`${SITE}news`), at: 0, userStarted: true },
        { ended: true },
        { download: `${SITE}files/ad.apk`, at: 3000, userStarted: false },
      ],
    ],
    [
      'a link with a download attribute (no navigation), tapped',
      [{ touch: 0 }, { download: `${SITE}files/menu.pdf`, at: 150, userStarted: true }],
    ],
    [
      'a second download from the same touch',
      [
        { touch: 0 },
        { download: `${SITE}files/a.pdf`, at: 150, userStarted: true },
        { download: `${SITE}files/b.pdf`, at: 300, userStarted: false },
      ],
    ],
  ])('%s', (_name, steps) => replay('android', steps));
});

// iOS: what RNCWebViewImpl.m's decidePolicyForNavigationAction sends. WebKit's NavigationAction
// (Source/WebCore/loader/NavigationAction.cpp, navigationType) makes every navigation with a
// triggering event LinkClicked ("click") and every form's FormSubmitted ("formsubmit"), a
// script's a.click() and form.submit() too; a meta refresh or location= is Other. For a server
// redirect PolicyChecker::checkNavigationPolicy asks again with the loader's triggering action,
// so the redirect keeps the first request's type.
const ios = {
  request: (url: string, navigationType: NavigationRequest['navigationType']) => ({
    url,
    isTopFrame: true,
    navigationType,
    hasTargetFrame: true,
  }),
  frame: (url: string) => ({
    url,
    isTopFrame: false,
    navigationType: 'other' as const,
    hasTargetFrame: true,
  }),
};

describe('UserActivation on iOS', () => {
  it.each<[string, Step[]]>([
    ['a scripted navigation', [{ ask: ios.request(STORE, 'other'), at: 0, userStarted: false }]],
    ["a script's a.click()", [{ ask: ios.request(STORE, 'click'), at: 0, userStarted: false }]],
    [
      'a meta refresh long after the last touch',
      [{ touch: 0 }, { ask: ios.request(STORE, 'other'), at: 8000, userStarted: false }],
    ],
    [
      'a tapped link that redirects once',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}out`, 'click'), at: 120, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 700, userStarted: true },
      ],
    ],
    [
      'a tapped link that redirects twice, the last after the touch would have lapsed',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}out`, 'click'), at: 120, userStarted: true },
        { ask: ios.request('https://track.example.org/r', 'click'), at: 3000, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 9000, userStarted: true },
      ],
    ],
    [
      'a tapped button whose script sets location',
      [{ touch: 0 }, { ask: ios.request(STORE, 'other'), at: 300, userStarted: true }],
    ],
    [
      'a tapped form POST',
      [{ touch: 0 }, { ask: ios.request(OUTSIDE, 'formsubmit'), at: 200, userStarted: true }],
    ],
    [
      "a script's form.submit()",
      [{ ask: ios.request(OUTSIDE, 'formsubmit'), at: 0, userStarted: false }],
    ],
    [
      'a second navigation from one touch, after the first page loaded',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}news`, 'click'), at: 100, userStarted: true },
        { ended: true },
        { ask: ios.request(STORE, 'other'), at: 1500, userStarted: false },
      ],
    ],
    [
      'a redirect of the same type after the navigation ended is a navigation of its own',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}news`, 'click'), at: 100, userStarted: true },
        { ended: true },
        { ask: ios.request(STORE, 'click'), at: 900, userStarted: false },
      ],
    ],
    [
      // A frame's own navigation loads in the frame; WebKit blocks a cross-origin frame from
      // navigating the page without the frame's own gesture.
      "a frame's navigation right after a touch",
      [{ touch: 0 }, { ask: ios.frame(STORE), at: 50, userStarted: false }],
    ],
    [
      // With onOpenWindow, decidePolicyForNavigationAction (no target frame) and
      // createWebViewWithConfiguration send only the targetUrl; it is judged as the page's own.
      "a tapped top-frame target=_blank or a frame's window.open",
      [{ touch: 0 }, { ask: { url: OUTSIDE, isTopFrame: true }, at: 200, userStarted: true }],
    ],
    [
      'a new window with no touch',
      [{ ask: { url: OUTSIDE, isTopFrame: true }, at: 200, userStarted: false }],
    ],
    [
      'a reload or a step back, right after a touch',
      [
        { touch: 0 },
        { ask: ios.request(SITE, 'reload'), at: 10, userStarted: false },
        { ask: ios.request(SITE, 'backforward'), at: 20, userStarted: false },
      ],
    ],
    [
      // decidePolicyForNavigationResponse (patched) reports only the main frame's downloads,
      // after the navigation was asked about; the address is the response's.
      'the download of a tapped link',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}files/a.pdf`, 'click'), at: 100, userStarted: true },
        { download: `${SITE}files/a.pdf`, at: 500, userStarted: true },
      ],
    ],
    [
      'the download of a scripted navigation',
      [
        { ask: ios.request(`${SITE}files/a.pdf`, 'other'), at: 100, userStarted: false },
        { download: `${SITE}files/a.pdf`, at: 500, userStarted: false },
      ],
    ],
    [
      // Only a request that names its type can be a redirect of the navigation before it.
      'a request with no type after a tapped one',
      [
        { touch: 0 },
        { ask: { url: `${SITE}go`, isTopFrame: true }, at: 10, userStarted: true },
        { ask: { url: STORE, isTopFrame: true }, at: 20, userStarted: false },
      ],
    ],
  ])('%s', (_name, steps) => replay('ios', steps));
});

describe('requestActivation', () => {
  it.each<[WebViewPlatform, NavigationRequest, string]>([
    ['android', android.tapped(STORE), 'user'],
    ['android', android.scripted(STORE), 'none'],
    ['android', android.redirected(STORE), 'redirect'],
    ['android', android.frame(STORE), 'none'],
    ['android', { url: STORE, isTopFrame: true }, 'unknown'],
    ['ios', ios.request(STORE, 'click'), 'unknown'],
    ['ios', ios.request(STORE, 'formsubmit'), 'unknown'],
    ['ios', ios.request(STORE, 'other'), 'unknown'],
    ['ios', ios.request(SITE, 'reload'), 'none'],
    ['ios', ios.request(SITE, 'formresubmit'), 'none'],
    ['ios', ios.frame(STORE), 'none'],
  ])('%s %j is %s', (platform, request, expected) => {
    expect(requestActivation(request, platform)).toBe(expected);
  });
});

describe('the touch window', () => {
  it.each([
    [0, true],
    [TOUCH_ACTIVATION_MS, true],
    [TOUCH_ACTIVATION_MS + 1, false],
    [-1, false],
  ])('a navigation %d ms after the touch is user-started: %p', (after, expected) => {
    const activation = new UserActivation('ios');
    activation.touched(10_000);
    expect(activation.navigation(ios.request(STORE, 'other'), 10_000 + after)).toBe(expected);
  });
});

describe('userActed', () => {
  it('stands for one request within the touch window, and spends the touch', () => {
    const activation = new UserActivation('android');
    expect(activation.userActed(0)).toBe(false);
    activation.touched(1000);
    expect(activation.userActed(1000 + TOUCH_ACTIVATION_MS)).toBe(true);
    expect(activation.userActed(1000 + TOUCH_ACTIVATION_MS)).toBe(false);
    activation.touched(10_000);
    expect(activation.userActed(10_000 + TOUCH_ACTIVATION_MS + 1)).toBe(false);
  });

  it('has nothing left once a navigation spent the touch', () => {
    const activation = new UserActivation('ios');
    activation.touched(0);
    expect(
      activation.navigation({ url: STORE, isTopFrame: true, navigationType: 'click' }, 10),
    ).toBe(true);
    expect(activation.userActed(20)).toBe(false);
  });
});
