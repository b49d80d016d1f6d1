import type { NavigationRequest } from '@/platform/webView/webView';

import {
  REDIRECT_CHAIN_MS,
  requestActivation,
  TAP_ACTIVATION_MS,
  UserActivation,
  type WebViewPlatform,
} from './UserActivation';

const SITE = 'https://www.example.com/';
const STORE = 'market://details?id=com.example.game';
const OUTSIDE = 'https://pay.example.net/checkout';

/** One thing that happens to the web view, at a time in milliseconds. */
type Step =
  | { readonly touch: number }
  | { readonly window: string; readonly at: number; readonly userStarted: boolean }
  | { readonly reserved: NavigationRequest; readonly at: number; readonly userStarted: boolean }
  | { readonly userActed: number; readonly userStarted: boolean }
  | { readonly ask: NavigationRequest; readonly at: number; readonly userStarted: boolean }
  | { readonly download: string; readonly at: number; readonly userStarted: boolean }
  | { readonly ended: true };

function replay(platform: WebViewPlatform, steps: readonly Step[]): void {
  const activation = new UserActivation(platform);
  steps.forEach((step, index) => {
    if ('touch' in step) activation.tapped(step.touch);
    else if ('ended' in step) activation.ended();
    else if ('window' in step) {
      expect([index, activation.windowOpened(step.window, step.at)]).toEqual([
        index,
        step.userStarted,
      ]);
    } else if ('reserved' in step) {
      expect([index, activation.reservedNavigation(step.reserved, step.at)]).toEqual([
        index,
        step.userStarted,
      ]);
    } else if ('userActed' in step) {
      expect([index, activation.userActed(step.userActed)]).toEqual([index, step.userStarted]);
    } else if ('ask' in step) {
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
        { ask: android.redirected(STORE), at: REDIRECT_CHAIN_MS, userStarted: true },
      ],
    ],
    [
      // A page that keeps its load from ending does not keep the chain.
      'a redirect longer after the tapped link than a chain lasts',
      [
        { ask: android.tapped(`${SITE}out`), at: 0, userStarted: true },
        { ask: android.redirected(STORE), at: REDIRECT_CHAIN_MS + 1, userStarted: false },
      ],
    ],
    [
      // RNCWebViewClient.doUpdateVisitedHistory sends the load start once the new document
      // commits; HandOffDesk.pageStarted ends the chain there.
      "a redirect after the tapped page's document committed",
      [
        { ask: android.tapped(`${SITE}news`), at: 0, userStarted: true },
        { ended: true },
        { ask: android.redirected(STORE), at: 600, userStarted: false },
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
      [{ touch: 0 }, { ask: android.redirected(OUTSIDE), at: 800, userStarted: true }],
    ],
    [
      'a form POST that redirects a moment after a tap',
      [
        { touch: 0 },
        { ask: android.redirected(OUTSIDE), at: TAP_ACTIVATION_MS + 1, userStarted: false },
      ],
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
      'a request without the gesture fields (no patch, or Android 6): a tap just before decides',
      [
        { ask: { url: STORE, isTopFrame: true }, at: 0, userStarted: false },
        { touch: 1000 },
        {
          ask: { url: STORE, isTopFrame: true },
          at: 1000 + TAP_ACTIVATION_MS,
          userStarted: true,
        },
        { touch: 5000 },
        {
          ask: { url: STORE, isTopFrame: true },
          at: 5000 + TAP_ACTIVATION_MS + 1,
          userStarted: false,
        },
      ],
    ],
    [
      // The library's fallback event (RNCWebViewClient.shouldOverrideUrlLoading(view, url), with
      // no request) names no frame either: the tap is spent by it.
      'two requests without the gesture fields from one tap',
      [
        { touch: 0 },
        { ask: { url: STORE, isTopFrame: true }, at: 100, userStarted: true },
        { ended: true },
        { ask: { url: OUTSIDE, isTopFrame: true }, at: 200, userStarted: false },
      ],
    ],
    [
      // The mutation run's survivor: a script's navigation (no gesture) must leave the tap for
      // the share the user tapped for.
      'a scripted navigation between a tap and a share leaves the tap for the share',
      [
        { touch: 0 },
        { ask: android.scripted(STORE), at: 100, userStarted: false },
        { ended: true },
        { userActed: 200, userStarted: true },
        { userActed: 300, userStarted: false },
      ],
    ],
    [
      // The redirect of a form POST the web view never asked about (no chain): a reserved
      // address it leads to is the page's own, tapped.
      'a tapped form POST that redirects to a reserved address',
      [{ touch: 0 }, { reserved: android.redirected(`${SITE}r`), at: 300, userStarted: true }],
    ],
    [
      // A clock set back (a changed device time) does not keep a chain alive.
      'a redirect "before" the tapped link, by a clock set back',
      [
        { ask: android.tapped(`${SITE}out`), at: 10_000, userStarted: true },
        { ask: android.redirected(STORE), at: 9000, userStarted: false },
      ],
    ],
    [
      "a frame's navigation between a tap and a share leaves the tap for the share",
      [
        { touch: 0 },
        { ask: android.frame(STORE), at: 100, userStarted: false },
        { userActed: 200, userStarted: true },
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
      // The frame of an ad starts its download when the user's finger has long left the page.
      "a frame's download two seconds after a tap",
      [{ touch: 0 }, { download: `${SITE}files/statement.pdf`, at: 2000, userStarted: false }],
    ],
    [
      // The chain's address ends with the chain: a download long after is a file of its own.
      "a download of the tapped navigation's address after the chain lapsed",
      [
        { ask: android.tapped(`${SITE}files/7.pdf`), at: 0, userStarted: true },
        { download: `${SITE}files/7.pdf`, at: REDIRECT_CHAIN_MS + 1, userStarted: false },
      ],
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
      'a tapped link that redirects twice, the last after the tap would have lapsed',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}out`, 'click'), at: 120, userStarted: true },
        { ask: ios.request('https://track.example.org/r', 'click'), at: 3000, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 120 + REDIRECT_CHAIN_MS, userStarted: true },
      ],
    ],
    [
      // The new page's own a.click() 10 s on, its load kept from ending by one request.
      'a tapped link whose new page clicks a link 10 s later',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}news`, 'click'), at: 100, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 10_100, userStarted: false },
      ],
    ],
    [
      'a request of the same type just after the chain lapsed',
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}out`, 'click'), at: 100, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 100 + REDIRECT_CHAIN_MS + 1, userStarted: false },
      ],
    ],
    [
      // WebKit gives a script's location and a meta refresh the type `other`; no tap makes
      // them the user's, nor a tap's click handler that sets location.
      'a tapped button whose script sets location',
      [{ touch: 0 }, { ask: ios.request(STORE, 'other'), at: 300, userStarted: false }],
    ],
    [
      "a script's navigation of type other leaves the tap for the user's own click",
      [
        { touch: 0 },
        { ask: ios.request(STORE, 'other'), at: 100, userStarted: false },
        { ask: ios.request(`${SITE}news`, 'click'), at: 200, userStarted: true },
      ],
    ],
    [
      'a scroll-length wait: a click 2 s after the tap',
      [{ touch: 0 }, { ask: ios.request(STORE, 'click'), at: 2000, userStarted: false }],
    ],
    [
      // The survivor of the mutation run: during a tapped click's load, a request of another
      // type is no redirect of it, and no tap is left for it.
      "a script's form.submit() during a tapped click's load",
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}news`, 'click'), at: 100, userStarted: true },
        { ask: ios.request(OUTSIDE, 'formsubmit'), at: 400, userStarted: false },
      ],
    ],
    [
      "a script's click during a tapped form's load",
      [
        { touch: 0 },
        { ask: ios.request(`${SITE}search`, 'formsubmit'), at: 100, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 400, userStarted: false },
      ],
    ],
    [
      "a redirect of a scripted click's load, after a tap",
      [
        { ask: ios.request(`${SITE}out`, 'click'), at: 0, userStarted: false },
        { touch: 100 },
        { ask: ios.request(STORE, 'click'), at: 200, userStarted: true },
      ],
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
      // HandOffDesk.openWindow loads a site address in the page's place, as a script's
      // location: that load alone is judged as the window was.
      "a tapped new window's site address, loaded in the page's place",
      [
        { touch: 0 },
        { window: `${SITE}files/a.pdf`, at: 100, userStarted: true },
        { ask: ios.request(`${SITE}files/a.pdf`, 'other'), at: 150, userStarted: true },
        { download: `${SITE}files/a.pdf`, at: 400, userStarted: true },
      ],
    ],
    [
      "a new window's site address with no tap",
      [
        { window: `${SITE}files/a.pdf`, at: 100, userStarted: false },
        { ask: ios.request(`${SITE}files/a.pdf`, 'other'), at: 150, userStarted: false },
      ],
    ],
    [
      "a script's navigation elsewhere after a tapped new window",
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        { ask: ios.request(STORE, 'other'), at: 150, userStarted: false },
      ],
    ],
    [
      "a tapped new window's address, asked for again later",
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        { ask: ios.request(`${SITE}news`, 'other'), at: 150, userStarted: true },
        { ended: true },
        { ask: ios.request(`${SITE}news`, 'other'), at: 300, userStarted: false },
      ],
    ],
    [
      // The new page's script (or a redirect: iOS cannot tell) does not inherit the window's tap.
      "a script's location right after a tapped new window's load",
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        { ask: ios.request(`${SITE}news`, 'other'), at: 150, userStarted: true },
        { ask: ios.request(STORE, 'other'), at: 400, userStarted: false },
      ],
    ],
    [
      'a reload of the address a tapped new window loads',
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        { ask: ios.request(`${SITE}news`, 'reload'), at: 150, userStarted: false },
      ],
    ],
    [
      // The load in the page's place is a script's (`other`); a click there is another's.
      "a script's click to the address a tapped new window loads",
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        { ask: ios.request(`${SITE}news`, 'click'), at: 150, userStarted: false },
      ],
    ],
    [
      'a tapped click to the address an untapped new window loads',
      [
        { window: `${SITE}news`, at: 100, userStarted: false },
        { touch: 120 },
        { ask: ios.request(`${SITE}news`, 'click'), at: 150, userStarted: true },
      ],
    ],
    [
      "a tapped new window's load as late as a tap stands for",
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        {
          ask: ios.request(`${SITE}news`, 'other'),
          at: 100 + TAP_ACTIVATION_MS,
          userStarted: true,
        },
      ],
    ],
    [
      'a tapped new window\'s load "before" the window, by a clock set back',
      [
        { touch: 1000 },
        { window: `${SITE}news`, at: 1000, userStarted: true },
        { ask: ios.request(`${SITE}news`, 'other'), at: 500, userStarted: false },
      ],
    ],
    [
      "a tapped new window's load that comes late",
      [
        { touch: 0 },
        { window: `${SITE}news`, at: 100, userStarted: true },
        {
          ask: ios.request(`${SITE}news`, 'other'),
          at: 101 + TAP_ACTIVATION_MS,
          userStarted: false,
        },
      ],
    ],
    [
      // Reserved addresses open only for the page's own request, right after a tap.
      'the reserved address, tapped in the page',
      [{ touch: 0 }, { reserved: ios.request(`${SITE}r`, 'click'), at: 100, userStarted: true }],
    ],
    [
      'the reserved address from a new window, tapped',
      [
        { touch: 0 },
        {
          reserved: { url: `${SITE}r`, isTopFrame: true, hasTargetFrame: false },
          at: 100,
          userStarted: false,
        },
      ],
    ],
    [
      "the reserved address from a tapped new window's load in the page's place",
      [
        { touch: 0 },
        { window: `${SITE}r`, at: 100, userStarted: true },
        { reserved: ios.request(`${SITE}r`, 'other'), at: 150, userStarted: false },
      ],
    ],
    [
      "the reserved address by a redirect of a tapped new window's load",
      [
        { touch: 0 },
        {
          ask: { ...ios.request(`${SITE}go`, 'click'), hasTargetFrame: false },
          at: 100,
          userStarted: true,
        },
        { reserved: ios.request(`${SITE}r`, 'click'), at: 300, userStarted: false },
      ],
    ],
    [
      'the reserved address from a frame, tapped',
      [{ touch: 0 }, { reserved: ios.frame(`${SITE}r`), at: 100, userStarted: false }],
    ],
    [
      'the reserved address ends its navigation: a request of its type after it is no redirect',
      [
        { touch: 0 },
        { reserved: ios.request(`${SITE}r`, 'click'), at: 100, userStarted: true },
        { ask: ios.request(STORE, 'click'), at: 200, userStarted: false },
      ],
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

describe('the tap window', () => {
  it.each([
    [0, true],
    [TAP_ACTIVATION_MS, true],
    [TAP_ACTIVATION_MS + 1, false],
    [-1, false],
  ])('a click %d ms after the tap is user-started: %p', (after, expected) => {
    const activation = new UserActivation('ios');
    activation.tapped(10_000);
    expect(activation.navigation(ios.request(STORE, 'click'), 10_000 + after)).toBe(expected);
  });

  it.each<NavigationRequest['navigationType']>(['click', 'formsubmit'])(
    'a %s right after a tap is the only one of its kind the tap stands for',
    (type) => {
      const activation = new UserActivation('ios');
      activation.tapped(0);
      expect(activation.navigation(ios.request(STORE, type), 10)).toBe(true);
      activation.ended();
      expect(activation.navigation(ios.request(OUTSIDE, type), 20)).toBe(false);
    },
  );
});

describe('userActed', () => {
  it('stands for one request within the tap window, and spends the tap', () => {
    const activation = new UserActivation('android');
    expect(activation.userActed(0)).toBe(false);
    activation.tapped(1000);
    expect(activation.userActed(1000 + TAP_ACTIVATION_MS)).toBe(true);
    expect(activation.userActed(1000 + TAP_ACTIVATION_MS)).toBe(false);
    activation.tapped(10_000);
    expect(activation.userActed(10_000 + TAP_ACTIVATION_MS + 1)).toBe(false);
  });

  it('has nothing left once a navigation spent the tap', () => {
    const activation = new UserActivation('ios');
    activation.tapped(0);
    expect(
      activation.navigation({ url: STORE, isTopFrame: true, navigationType: 'click' }, 10),
    ).toBe(true);
    expect(activation.userActed(20)).toBe(false);
  });
});
