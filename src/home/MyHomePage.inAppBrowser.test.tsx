import { act, render } from '@testing-library/react-native';

import { SITE_URL } from '@/config/constants';
import { KEPT_SITE_CONFIG_KEY } from '@/siteConfig/KeptSiteConfigStore';
import {
  createFakeFacilities,
  fakePlatform,
  flushPromiseJobs,
  MemoryKeyValueStore,
  type FakeFacilities,
} from '@test/fakes';

import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';
import { MyHomePage } from './MyHomePage';
import { HAND_OFF_INTERVAL_MS } from './MyHomePageState';

// Other sites' pages in the in-app browser, through the whole screen: the rule of the page on
// view (the site's document, or the constant in the bundled one) decides where an outside page
// the user started opens; the hand-offs' user-action and rate rules still decide whether it
// opens at all.

const SITE = SITE_URL;
/** A rule's path: `path` under the site's own (which an owner's copy may have below the root). */
const at = (path: string) => `${new URL(SITE).pathname}${path.slice(1)}`;
const CONFIG_URL = `${SITE}app-config.json`;
const OTHER = 'https://news.example.org/story?id=7';
const RETURN = `${SITE}auth/return`;

interface Setup {
  /** The rules of the document an earlier start kept; none: the site serves none. */
  readonly rules?: readonly unknown[];
  readonly constant?: boolean;
  readonly os?: 'android' | 'ios';
  readonly config?: Partial<HomeConfig>;
}

async function renderHome({ rules, constant = false, os = 'android', config = {} }: Setup = {}) {
  const store = new MemoryKeyValueStore();
  if (rules !== undefined) {
    const text = JSON.stringify({ version: '1.0', rules });
    const copy = { url: CONFIG_URL, text, etag: null, lastModified: null };
    store.items.set(KEPT_SITE_CONFIG_KEY, JSON.stringify(copy));
  }
  const f = createFakeFacilities({
    keyValueStore: store,
    platform: fakePlatform(os, os === 'android' ? '34' : '17.4'),
  });
  const errors: unknown[] = [];
  render(
    <MyHomePage
      facilities={f}
      config={{
        ...DEFAULT_HOME_CONFIG,
        siteConfigUrl: rules === undefined ? '' : CONFIG_URL,
        outsidePagesInApp: constant,
        ...config,
      }}
      reportError={(error) => errors.push(error)}
    />,
  );
  // The kept copy is read at start; its rules apply from the next page.
  await act(async () => flushPromiseJobs());
  return { f, errors };
}

/** A page of the site loads and shows. */
async function visit(f: FakeFacilities, path: string) {
  await act(async () => {
    f.webView.loadStart(`${SITE}${path}`);
    f.webView.loadStop(`${SITE}${path}`);
    await f.delays.elapse(250);
    await flushPromiseJobs();
  });
}

/** The page goes to `url`: tapped (Android's gesture flag, as the patched library sends it) or not. */
async function goTo(f: FakeFacilities, url: string, tapped = true): Promise<boolean> {
  let answer = true;
  await act(async () => {
    answer = f.webView.navigate(url, true, { hasGesture: tapped, isRedirect: false });
    await flushPromiseJobs();
  });
  return answer;
}

const outcome = (f: FakeFacilities) => ({
  inApp: f.inAppBrowser.opened,
  system: f.launcher.launched,
});

describe('outside pages by the rule of the page on view', () => {
  it.each<[string, Setup, string, string, { inApp: string[]; system: string[] }]>([
    ['nothing set: the system, as before', {}, 'p1', OTHER, { inApp: [], system: [OTHER] }],
    [
      'the whole site inApp',
      { rules: [{ path: at('/'), outsidePages: 'inApp' }] },
      'p1',
      OTHER,
      { inApp: [OTHER], system: [] },
    ],
    [
      'an http page, inApp',
      { rules: [{ path: at('/'), outsidePages: 'inApp' }] },
      'p1',
      'http://plain.example.org/',
      { inApp: ['http://plain.example.org/'], system: [] },
    ],
    [
      'inApp under /help/, from a help page',
      { rules: [{ path: at('/help/'), outsidePages: 'inApp' }] },
      'help/faq',
      OTHER,
      { inApp: [OTHER], system: [] },
    ],
    [
      'inApp under /help/, from another page',
      { rules: [{ path: at('/help/'), outsidePages: 'inApp' }] },
      'shop/cart',
      OTHER,
      { inApp: [], system: [OTHER] },
    ],
    ['the constant', { constant: true }, 'p1', OTHER, { inApp: [OTHER], system: [] }],
    [
      "the constant, a document's system rule for /pay/",
      { constant: true, rules: [{ path: at('/pay/'), outsidePages: 'system' }] },
      'pay/card',
      OTHER,
      { inApp: [], system: [OTHER] },
    ],
    [
      "the constant, the document's rule for another path",
      { constant: true, rules: [{ path: at('/pay/'), outsidePages: 'system' }] },
      'p1',
      OTHER,
      { inApp: [OTHER], system: [] },
    ],
    ...(
      [
        'mailto:help@example.com',
        'tel:+15550100',
        'market://details?id=x',
        'geo:0,0?q=Paris',
      ] as const
    ).map((address): [string, Setup, string, string, { inApp: string[]; system: string[] }] => [
      `another scheme, ${address}`,
      { constant: true },
      'p1',
      address,
      { inApp: [], system: [address] },
    ]),
  ])('%s', async (_name, setup, page, address, expected) => {
    const { f, errors } = await renderHome(setup);
    await visit(f, page);
    expect(await goTo(f, address)).toBe(false);
    expect(outcome(f)).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it.each<[string, Setup]>([
    ['the constant', { constant: true }],
    ['a rule', { rules: [{ path: at('/'), outsidePages: 'inApp' }] }],
  ])('with %s, an address the user did not start opens nowhere', async (_name, setup) => {
    const { f } = await renderHome(setup);
    await visit(f, 'p1');
    expect(await goTo(f, OTHER, false)).toBe(false);
    expect(outcome(f)).toEqual({ inApp: [], system: [] });
    expect(f.log.lines).toContain(`Hand-off cancelled, not started by the user: ${OTHER}`);
  });

  it('iOS: a touch before a link click opens it in the in-app browser; a script click does not', async () => {
    const { f } = await renderHome({ constant: true, os: 'ios' });
    await visit(f, 'p1');
    const click = { navigationType: 'click' as const, hasTargetFrame: true };
    await act(async () => {
      f.webView.navigate(OTHER, true, click);
      await flushPromiseJobs();
    });
    expect(outcome(f)).toEqual({ inApp: [], system: [] });
    f.clock.advance(HAND_OFF_INTERVAL_MS);
    await act(async () => {
      f.webView.touch();
      f.webView.navigate(OTHER, true, click);
      await flushPromiseJobs();
    });
    expect(outcome(f)).toEqual({ inApp: [OTHER], system: [] });
  });

  // Android never asks about a form's post: the outside page reaches the web view, which is
  // stopped at its load start (HandOffDesk.pageStarted); a tap just before hands it on.
  it.each<[string, boolean, string[]]>([
    ['after a tap', true, [OTHER]],
    ['with no tap', false, []],
  ])('a form posted to another site %s', async (_name, tapped, inApp) => {
    const { f } = await renderHome({ constant: true });
    await visit(f, 'p1');
    await act(async () => {
      if (tapped) f.webView.touch();
      f.webView.loadStart(OTHER);
      await flushPromiseJobs();
    });
    expect(outcome(f)).toEqual({ inApp, system: [] });
  });

  it('holds to the rate of hand-offs: a second page within the interval opens nowhere', async () => {
    const { f } = await renderHome({ constant: true });
    await visit(f, 'p1');
    await goTo(f, OTHER);
    f.clock.advance(HAND_OFF_INTERVAL_MS - 1);
    await goTo(f, 'https://second.example.org/');
    expect(outcome(f)).toEqual({ inApp: [OTHER], system: [] });
    expect(f.log.lines.at(-1)).toBe(
      `Hand-off cancelled, the last one was ${HAND_OFF_INTERVAL_MS - 1} ms before: https://second.example.org/`,
    );
    f.clock.advance(1);
    await goTo(f, 'https://second.example.org/');
    expect(f.inAppBrowser.opened).toEqual([OTHER, 'https://second.example.org/']);
  });

  it('opens nothing while the app is in the background', async () => {
    const { f } = await renderHome({ constant: true });
    await visit(f, 'p1');
    f.appLifecycle.set(false);
    await goTo(f, OTHER);
    expect(outcome(f)).toEqual({ inApp: [], system: [] });
  });

  it('hands the page to the system, with a debug line, when the in-app browser cannot open', async () => {
    const { f, errors } = await renderHome({ constant: true });
    await visit(f, 'p1');
    f.inAppBrowser.failNextOpen(new Error('No matching browser activity found'));
    await goTo(f, OTHER);
    expect(outcome(f)).toEqual({ inApp: [], system: [OTHER] });
    expect(f.log.lines).toContain(
      `In-app browser could not open (Error: No matching browser activity found), handing it on: ${OTHER}`,
    );
    expect(errors).toEqual([]);
  });

  it('leaves it with a debug line while an in-app browser is still open (iOS "locked")', async () => {
    const { f } = await renderHome({ constant: true });
    await visit(f, 'p1');
    f.inAppBrowser.lockNext();
    await goTo(f, OTHER);
    expect(outcome(f)).toEqual({ inApp: [], system: [] });
    expect(f.log.lines).toContain(`In-app browser already open, not shown: ${OTHER}`);
  });

  it('keeps sign-in pages in their auth session, and its failure goes to the system', async () => {
    const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
    const { f } = await renderHome({
      constant: true,
      config: { signInHosts: ['accounts.google.com'], signInReturnUrl: RETURN },
    });
    await visit(f, 'p1');
    f.authSession.failNextOpen(new Error('Another web browser is already open'));
    await goTo(f, SIGN_IN);
    expect(f.authSession.opened).toEqual([]);
    expect(outcome(f)).toEqual({ inApp: [], system: [SIGN_IN] });

    f.clock.advance(HAND_OFF_INTERVAL_MS);
    await goTo(f, SIGN_IN);
    expect(f.authSession.opened.map((session) => session.url)).toEqual([SIGN_IN]);
    expect(f.inAppBrowser.opened).toEqual([]);
  });
});
