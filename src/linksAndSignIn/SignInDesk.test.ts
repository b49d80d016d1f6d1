// The sign-in desk over the real expo-web-browser JavaScript, with its native module stood in
// for (Expo's Jest preset) and React Native's Linking and AppState driven by the test, in the
// orders each platform's native code produces them.
import { expoAuthSession } from '@/platform/browser/expoAuthSession';
import type { PlatformInfo } from '@/platform/system/platformInfo';
import { reactNativeIncomingLinks } from '@/platform/browser/reactNativeIncomingLinks';
import type { NavigationRequest } from '@/platform/webView/webView';
import { FakeAuthSession, FakeDebugLog, fakePlatform } from '@test/fakes/index';
import { captureLinkEvents, type LinkEvents, nativeBrowser as native } from '@test/nativeLinks';

import { IncomingLinkHandler } from './IncomingLinkHandler';
import { authSessionReturnsToSite, SignInDesk } from './SignInDesk';

const SITE = 'https://www.example.com/';
const RETURN = 'https://www.example.com/auth/return';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';
const APPLE = 'https://appleid.apple.com/auth/authorize?client_id=com.example.web';
const FROM = 'https://www.example.com/login';

const tap = (url: string): NavigationRequest => ({ url, isTopFrame: true, hasGesture: true });

function setUp(
  options: {
    platform?: PlatformInfo;
    authSession?: FakeAuthSession | typeof expoAuthSession;
    current?: string;
  } = {},
) {
  const log = new FakeDebugLog();
  const loaded: string[] = [];
  const handedOff: string[] = [];
  let current = options.current ?? FROM;
  const desk = new SignInDesk({
    authSession: options.authSession ?? expoAuthSession,
    platform: options.platform ?? fakePlatform('ios', '18.2'),
    log,
    siteUrl: SITE,
    signInHosts: ['accounts.google.com', 'appleid.apple.com'],
    returnUrl: RETURN,
    host: {
      currentAddress: () => current,
      loadSiteAddress: (url) => {
        loaded.push(url);
        current = url;
      },
      handOff: (url) => handedOff.push(url),
    },
  });
  return { desk, log, loaded, handedOff, setCurrent: (url: string) => (current = url) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('authSessionReturnsToSite', () => {
  it.each<[string, string, boolean]>([
    ['android', '24', true],
    ['android', '35', true],
    ['ios', '17.4', true],
    ['ios', '17.4.1', true],
    ['ios', '18', true],
    ['ios', '26.0', true],
    ['ios', '17.3.1', false],
    ['ios', '16.7', false],
    ['ios', '', false],
    ['web', '1', false],
  ])('%s %p: %p', (os, version, expected) => {
    expect(authSessionReturnsToSite(fakePlatform(os, version))).toBe(expected);
  });
});

describe('SignInDesk.isSignInAddress', () => {
  it.each<[string, boolean]>([
    [GOOGLE, true],
    [APPLE, true],
    ['https://ACCOUNTS.GOOGLE.COM/signin', true],
    ['http://accounts.google.com/', false],
    ['https://accounts.google.com.evil.example/', false],
    ['https://evil.example/?next=https://accounts.google.com/', false],
    ['https://mail.google.com/', false],
    ['https://www.example.com/login', false],
    ['not an address', false],
  ])('%p: %p', (url, expected) => {
    expect(setUp().desk.isSignInAddress(url)).toBe(expected);
  });

  it('takes no address on iOS before 17.4, where the session cannot return to the site', () => {
    expect(setUp({ platform: fakePlatform('ios', '17.3') }).desk.isSignInAddress(GOOGLE)).toBe(
      false,
    );
  });

  it('takes no address while no sign-in host is set', () => {
    const desk = new SignInDesk({
      authSession: new FakeAuthSession(),
      platform: fakePlatform(),
      log: new FakeDebugLog(),
      siteUrl: SITE,
      signInHosts: [],
      returnUrl: '',
      host: { currentAddress: () => FROM, loadSiteAddress: jest.fn(), handOff: jest.fn() },
    });
    expect(desk.isSignInAddress(GOOGLE)).toBe(false);
  });
});

describe('SignInDesk on iOS (ASWebAuthenticationSession)', () => {
  it('loads the return address with its query when the session ends there', async () => {
    native.openAuthSessionAsync.mockResolvedValueOnce({
      type: 'success',
      url: `${RETURN}?state=s1&code=4%2F0AQ`,
    });
    const { desk, loaded } = setUp();
    desk.open(tap(GOOGLE), FROM, true);
    expect(desk.isOpen).toBe(true);
    await flush();
    expect(native.openAuthSessionAsync.mock.calls[0]?.slice(0, 2)).toEqual([GOOGLE, RETURN]);
    expect(loaded).toEqual([`${RETURN}?state=s1&code=4%2F0AQ`]);
    expect(desk.isOpen).toBe(false);
  });

  it.each([
    ['cancel', { type: 'cancel', url: null, error: 'canceled' }],
    ['dismiss', { type: 'dismiss' }],
    [
      'success elsewhere',
      { type: 'success', url: 'https://www.example.com/auth/return-other?code=1' },
    ],
    ['success off the site', { type: 'success', url: 'https://evil.example/auth/return?code=1' }],
  ])('keeps the page it started on after %s', async (_label, answer) => {
    native.openAuthSessionAsync.mockResolvedValueOnce(answer);
    const { desk, loaded, log } = setUp();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    expect(loaded).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(desk.isOpen).toBe(false);
  });

  it('goes back to the page it started on when the web view has moved since', async () => {
    native.openAuthSessionAsync.mockResolvedValueOnce({ type: 'cancel' });
    const { desk, loaded, setCurrent } = setUp();
    desk.open(tap(GOOGLE), FROM, true);
    setCurrent('https://www.example.com/login/google');
    await flush();
    expect(loaded).toEqual([FROM]);
  });

  it('opens no second session while one is open, and the first one still ends', async () => {
    let answer: (value: unknown) => void = () => {};
    native.openAuthSessionAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { desk, loaded, log } = setUp();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    desk.open(tap(APPLE), FROM, true);
    await flush();
    expect(native.openAuthSessionAsync).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([`Sign-in not opened, another one is open: ${APPLE}`]);
    answer({ type: 'success', url: `${RETURN}?code=1` });
    await flush();
    expect(loaded).toEqual([`${RETURN}?code=1`]);
  });

  it('hands the page on as before when no session can open', async () => {
    native.openAuthSessionAsync.mockRejectedValueOnce(new Error('Failed to start'));
    const { desk, handedOff, loaded, log } = setUp();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    expect(handedOff).toEqual([GOOGLE]);
    expect(loaded).toEqual([]);
    expect(log.lines[0]).toMatch(/^Sign-in session could not open \(Error: Failed to start\)/);
    expect(desk.isOpen).toBe(false);
  });

  it('opens nothing without the user’s own action on the site', async () => {
    const { desk, handedOff, log } = setUp();
    desk.open({ url: GOOGLE, isTopFrame: true, hasGesture: false }, FROM, false);
    await flush();
    expect(native.openAuthSessionAsync).not.toHaveBeenCalled();
    expect(handedOff).toEqual([]);
    expect(log.lines).toEqual([`Sign-in not opened, no tap on the site led to it: ${GOOGLE}`]);
  });
});

describe('SignInDesk on Android (Custom Tab, back through the App Link)', () => {
  let events: LinkEvents;

  beforeEach(() => {
    events = captureLinkEvents({ android: true });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The desk wired to the app's own incoming links, which hear every link the session hears. */
  function setUpWithLinks() {
    const parts = setUp({ platform: fakePlatform('android', '34') });
    const handler = new IncomingLinkHandler({
      links: reactNativeIncomingLinks,
      log: parts.log,
      siteUrl: SITE,
      reservedAddresses: ['https://www.example.com/app-privacy-options'],
      takenBySignIn: (url) => parts.desk.takeIncomingLink(url),
      load: (url) => parts.loaded.push(url),
    });
    handler.start();
    return { ...parts, handler };
  }

  // MainActivity is singleTask: the App Link reaches it through onNewIntent, which
  // ReactHostImpl.onNewIntent turns into Linking's "url" event, before onResume reports the app
  // "active" (AppState). Both listeners, the session's and the app's, hear the link.
  const link = (url: string) => events.link(url);
  const appState = (state: string) => events.appState(state);

  it('loads the return address once, though both the session and the app hear its link', async () => {
    const { desk, loaded, handler } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    expect(native.openBrowserAsync.mock.calls[0]?.[0]).toBe(GOOGLE);
    link(`${RETURN}?state=s1&code=abc`);
    appState('active');
    await flush();
    expect(loaded).toEqual([`${RETURN}?state=s1&code=abc`]);
    expect(desk.isOpen).toBe(false);
    handler.stop();
  });

  it('still loads the return address when the app reports itself active before the link', async () => {
    const { desk, loaded, handler } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    appState('active');
    await flush();
    expect(desk.isOpen).toBe(false);
    link(`${RETURN}?code=late`);
    await flush();
    expect(loaded).toEqual([`${RETURN}?code=late`]);
    handler.stop();
  });

  it('keeps the page it started on when the user comes back without signing in', async () => {
    const { desk, loaded, log, handler } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    appState('active');
    await flush();
    expect(loaded).toEqual([]);
    expect(log.lines).toEqual(['Sign-in ended without signing in (dismiss)']);
    handler.stop();
  });

  it('does not go back over a site link the user opened meanwhile', async () => {
    const { desk, loaded, handler, setCurrent } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    link('https://www.example.com/news/7');
    setCurrent('https://www.example.com/news/7');
    appState('active');
    await flush();
    expect(loaded).toEqual(['https://www.example.com/news/7']);
    handler.stop();
  });

  it('ignores a link just past the return path, which the library counts as its end', async () => {
    const { desk, loaded, log, handler } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    // _waitForRedirectAsync takes any link that starts with the return address.
    link(`${RETURN}-evil?code=1`);
    appState('active');
    await flush();
    expect(loaded).toEqual([`${RETURN}-evil?code=1`]);
    expect(log.lines).toEqual([
      `Sign-in ended away from the return address, ignored: ${RETURN}-evil?code=1`,
    ]);
    handler.stop();
  });

  it('opens no second session while one is open', async () => {
    const { desk, log, loaded, handler } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    desk.open(tap(APPLE), FROM, true);
    await flush();
    expect(native.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([`Sign-in not opened, another one is open: ${APPLE}`]);
    link(`${RETURN}?code=1`);
    appState('active');
    await flush();
    expect(loaded).toEqual([`${RETURN}?code=1`]);
    handler.stop();
  });

  it('hands the page on when the phone has no browser to open it in', async () => {
    native.openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    const { desk, handedOff, handler } = setUpWithLinks();
    desk.open(tap(GOOGLE), FROM, true);
    await flush();
    expect(handedOff).toEqual([GOOGLE]);
    expect(desk.isOpen).toBe(false);
    handler.stop();
  });
});
