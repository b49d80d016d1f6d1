/**
 * @jest-environment node
 */
// The page's `siteApp` object in a real browser page (Debian's chromium), with the real
// PageBridge, AppBridgeCalls, ReviewPrompt and Credentials on the app's side over fakes of the
// platform: the page posts through a stand-in for Android's bridge object, which every frame
// has, and the app's answers run in the page's top frame as the web view's injectJavaScript
// runs them.
import { readFileSync } from 'node:fs';

import type { Browser, Frame, Page } from 'playwright-core';
import ts from 'typescript';

import { AppBridgeCalls } from '@/appBridge/AppBridgeCalls';
import { APP_BRIDGE_FEATURES, type AppBridgeFeature } from '@/appBridge/appBridgeVersion';
import { Credentials } from '@/appBridge/Credentials';
import { ReviewPrompt } from '@/appBridge/ReviewPrompt';
import { HAPTIC_KINDS, type HapticKind, type Haptics } from '@/platform/appBridge/haptics';

import { launchChromium } from '../../scripts/chromium';
import {
  delivered,
  describeInChromium,
  installAndroidBridge,
  servePages,
  type LocalSite,
} from '../../test/chromiumPages';
import {
  FakeBiometricVault,
  FakeContentShareSheet,
  FakeDebugLog,
  FakeHaptics,
  FakePrinter,
  FakeStoreReview,
  FixedClock,
  MemoryKeyValueStore,
} from '../../test/fakes';

import { PageBridge } from '@/pageBridge/PageBridge';

const SECRET = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const TOKEN = 'device-token-7Qx9-revocable';
const DAY_MS = 24 * 60 * 60 * 1000;

// `window.run(expression)` in a click handler: the expression's promise, settled into
// window.outcome as 'resolved <value>' or '<error name> <DOMException?>'.
const SITE_PAGE = `<!DOCTYPE html>
<html><head><title>Account</title><script>
  window.outcomes = [];
  window.run = function (make) {
    var index = window.outcomes.length;
    window.outcomes.push('pending');
    var settle = function (text) { window.outcomes[index] = text; };
    try {
      make().then(
        function (value) {
          settle('resolved ' + (typeof value === 'string' ? '"' + value + '"' : String(value)));
        },
        function (error) { settle(error.name + ' ' + (error instanceof DOMException)); });
    } catch (error) {
      settle('threw ' + error.name);
    }
  };
  POISON
</script></head>
<body>
  <button id="go" onclick="window.tapped()">Go</button>
  <iframe id="ad" src="FRAME_URL"></iframe>
</body></html>`;

const FRAME_PAGE = `<!DOCTYPE html><html><body>frame</body></html>`;

/** Haptics whose feedback the test lets end, so a call stays open. */
class HeldHaptics implements Haptics {
  readonly played: HapticKind[] = [];
  private readonly _open: (() => void)[] = [];

  play(kind: HapticKind): Promise<void> {
    this.played.push(kind);
    return new Promise((resolve) => this._open.push(resolve));
  }

  finish(): void {
    this._open.shift()?.();
  }
}

// Poisons the page before any call: setters and getters on Object.prototype under every name
// the bridge's own objects use, a `then` that would turn them into thenables, and a record of
// whatever reaches them. `value` comes last: once it is on the prototype, a descriptor with
// accessors and no value of its own is refused, and the rest would not be defined.
const POISON_PROTOTYPE = `
  window.caught = [];
  ['id', 'call', 'kind', 'token', 'secret', 'resolve', 'reject', 'hapticKind', 'then', 'value']
    .forEach(function (name) {
      Object.defineProperty(Object.prototype, name, {
        configurable: true,
        get: function () { window.caught.push('get ' + name); return undefined; },
        set: function (value) { window.caught.push('set ' + name + ' ' + String(value)); }
      });
    });
  window.poisonInPlace = true;`;

/** What the site's declaration file (docs/siteApp.d.ts) declares. */
function declared() {
  const file = `${__dirname}/../../docs/siteApp.d.ts`;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const members: Record<string, string[]> = {};
  const unions: Record<string, string[]> = {};
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) {
      members[node.name.text] = node.members.map((member) => member.name!.getText(source));
    } else if (ts.isTypeAliasDeclaration(node) && ts.isUnionTypeNode(node.type)) {
      unions[node.name.text] = node.type.types.map((type) =>
        JSON.parse(type.getText(source).replace(/'/g, '"')),
      );
    }
  });
  return { members, unions };
}

describeInChromium('the siteApp object in Chromium', () => {
  let browser: Browser;
  let site: LocalSite;
  let other: LocalSite;
  let poison = '';

  beforeAll(async () => {
    browser = await launchChromium();
    other = await servePages(() => FRAME_PAGE);
    site = await servePages(() =>
      SITE_PAGE.replace('FRAME_URL', `${other.origin}/frame`).replace('POISON', poison),
    );
  });

  afterAll(async () => {
    await browser?.close();
    site?.server.close();
    other?.server.close();
  });

  afterEach(() => {
    poison = '';
  });

  interface OpenOptions {
    readonly features?: readonly AppBridgeFeature[];
    readonly haptics?: Haptics;
    /** Whether the app side counts a tap (the page side has its own activation). */
    readonly userActed?: boolean;
  }

  /** A page of the site with the bridge as the web view sets it up, and the app's side. */
  async function openSite(options: OpenOptions = {}) {
    const features = options.features ?? APP_BRIDGE_FEATURES;
    const page = await browser.newPage();
    const log = new FakeDebugLog();
    const storeReview = new FakeStoreReview();
    const storage = new MemoryKeyValueStore();
    const clock = new FixedClock();
    const vault = new FakeBiometricVault();
    const haptics = options.haptics ?? new FakeHaptics();
    const received: { data: string; sender: string }[] = [];
    const answers: Promise<unknown>[] = [];
    const runInPage = (script: string) => answers.push(page.evaluate(script).catch(() => null));
    const userActed = () => options.userActed ?? true;
    const calls = new AppBridgeCalls({
      siteOrigin: site.origin,
      features: new Set(features),
      reviewPrompt: new ReviewPrompt({ storeReview, storage, clock, log, periodMs: 30 * DAY_MS }),
      haptics,
      ...(features.includes('credentials') && {
        credentials: new Credentials({
          vault,
          storage,
          prompts: { store: 'Sign in faster next time', get: 'Sign in to Site App' },
          log,
        }),
      }),
      userActed,
      runInPage,
      log,
    });
    const bridge = new PageBridge({
      siteUrl: `${site.origin}/`,
      secret: SECRET,
      shareSheet: new FakeContentShareSheet(),
      printer: new FakePrinter(),
      userActed,
      runInPage,
      log,
      appCalls: { features, receive: (message) => calls.receive(message) },
    });
    await installAndroidBridge(page, bridge.script, (data, sender) => {
      received.push({ data, sender });
      bridge.receive(data, sender);
    });
    await page.goto(`${site.origin}/account`);
    /** Waits until every post has reached the app and every answer has run in the page. */
    const settled = async (frame: Page | Frame = page) => {
      await delivered(frame);
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(answers);
    };
    /** Every outcome so far, in the order of the calls. */
    const outcomes = () =>
      page.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes);
    /**
     * Taps the button, whose handler runs each expression through window.run; the outcomes of
     * these calls once the app has answered what it can ('pending' for a call still open).
     */
    const tap = async (...expressions: string[]) => {
      const before = (await outcomes()).length;
      await page.evaluate((list) => {
        (window as unknown as { tapped: () => void }).tapped = () => {
          const run = (window as unknown as { run: (make: () => unknown) => void }).run;
          for (const expression of list)
            run(new Function(`return ${expression};`) as () => unknown);
        };
      }, expressions);
      await page.click('#go');
      await settled();
      return (await outcomes()).slice(before);
    };
    return { page, log, storeReview, storage, clock, vault, received, settled, tap, outcomes };
  }

  /**
   * Runs an expression in the page as a script of its own would, without the user's gesture
   * (Playwright's own evaluate gives the page a transient activation, as a tap would).
   */
  async function runWithoutGesture(page: Page, expression: string): Promise<unknown> {
    const session = await page.context().newCDPSession(page);
    const { result } = (await session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    })) as { result: { value?: unknown } };
    await session.detach();
    return result.value;
  }

  const nameOf = `(error) => error.name + ' ' + (error instanceof DOMException)`;

  it('gives the page one frozen object with the version, the features and every call', async () => {
    const { page } = await openSite({ features: ['share', 'print', 'haptic'] });
    const shape = await page.evaluate(() => {
      const app = (window as unknown as { siteApp: Record<string, unknown> }).siteApp;
      const credentials = app.credentials as Record<string, unknown>;
      (window as unknown as { siteApp: unknown }).siteApp = { version: 99 };
      try {
        (app as { version: number }).version = 99;
      } catch {
        // Frozen: strict-mode code throws, the page's sloppy code is ignored.
      }
      return {
        version: (window as unknown as { siteApp: { version: number } }).siteApp.version,
        features: app.features,
        frozen:
          Object.isFrozen(app) && Object.isFrozen(app.features) && Object.isFrozen(credentials),
        calls: Object.keys(app).filter((key) => typeof app[key] === 'function'),
        credentialCalls: Object.keys(credentials),
        sameAfterReplacing: (window as unknown as { siteApp: unknown }).siteApp === app,
      };
    });
    expect(shape).toEqual({
      version: 1,
      features: ['share', 'print', 'haptic'],
      frozen: true,
      calls: ['share', 'canShare', 'print', 'requestReview', 'haptic'],
      credentialCalls: ['store', 'get', 'clear', 'state'],
      sameAfterReplacing: true,
    });
    await page.close();
  });

  it("matches the site's declaration file: every member, feature and haptic kind", async () => {
    const { page } = await openSite();
    const keys = await page.evaluate(() => {
      const app = (window as unknown as { siteApp: { credentials: object } }).siteApp;
      return { app: Object.keys(app), credentials: Object.keys(app.credentials) };
    });
    const { members, unions } = declared();
    expect(members.SiteApp).toEqual(keys.app);
    expect(members.SiteAppCredentials).toEqual(keys.credentials);
    expect(members.Window).toEqual(['siteApp']);
    expect(unions.SiteAppFeature).toEqual(APP_BRIDGE_FEATURES);
    expect(unions.SiteAppHapticKind).toEqual(HAPTIC_KINDS);
    await page.close();
  });

  it.each<[string, string]>([
    ['credentials.store', `siteApp.credentials.store('${TOKEN}')`],
    ['credentials.get', 'siteApp.credentials.get()'],
    ['credentials.clear', 'siteApp.credentials.clear()'],
    ['credentials.state', 'siteApp.credentials.state()'],
    ['requestReview', 'siteApp.requestReview()'],
    ['haptic', "siteApp.haptic('light')"],
    ['print', 'siteApp.print()'],
    ['share', "siteApp.share({ url: '/a' })"],
  ])(
    'rejects %s with NotSupportedError when the build lacks it, posting nothing',
    async (_call, expression) => {
      const { page, tap, received } = await openSite({ features: [] });
      expect(await tap(expression)).toEqual(['NotSupportedError true']);
      expect(received).toEqual([]);
      await page.close();
    },
  );

  it('asks for the review sheet once in the period, and answers whether it was asked for', async () => {
    const { page, tap, storeReview, clock } = await openSite();
    expect(await tap('siteApp.requestReview()')).toEqual(['resolved true']);
    expect(await tap('siteApp.requestReview()')).toEqual(['resolved false']);
    clock.advance(31 * DAY_MS);
    expect(await tap('siteApp.requestReview()')).toEqual(['resolved true']);
    expect(storeReview.requests).toBe(2);
    await page.close();
  });

  it('plays each haptic kind, and rejects a kind it does not know with TypeError', async () => {
    const haptics = new FakeHaptics();
    const { page, tap } = await openSite({ haptics });
    for (const kind of HAPTIC_KINDS) {
      expect(await tap(`siteApp.haptic('${kind}')`)).toEqual(['resolved null']);
    }
    expect(await tap("siteApp.haptic('rumble')")).toEqual(['TypeError false']);
    expect(haptics.played).toEqual(HAPTIC_KINDS);
    await page.close();
  });

  it('keeps a token behind the prompt, hands it back after the prompt, and forgets it when cleared', async () => {
    const { page, tap, vault } = await openSite();
    expect(await tap('siteApp.credentials.state()')).toEqual(['resolved "ready"']);
    expect(await tap(`siteApp.credentials.store('${TOKEN}')`)).toEqual(['resolved null']);
    expect(vault.kept).toBe(TOKEN);
    expect(await tap('siteApp.credentials.get()')).toEqual([`resolved "${TOKEN}"`]);
    expect(vault.prompts).toEqual(['Sign in faster next time', 'Sign in to Site App']);
    expect(await tap('siteApp.credentials.clear()')).toEqual(['resolved null']);
    expect(await tap('siteApp.credentials.get()')).toEqual(['resolved null']);
    await page.close();
  });

  it.each<[string, 'cancelled' | 'lockout' | 'not-enrolled' | 'failed', string]>([
    ['the user cancels the prompt', 'cancelled', 'AbortError true'],
    ['biometrics are locked out', 'lockout', 'NotAllowedError true'],
    ['no face or finger is enrolled', 'not-enrolled', 'NotSupportedError true'],
    ['the system fails', 'failed', 'OperationError true'],
  ])('rejects credentials.get when %s', async (_case, refusal, outcome) => {
    const { page, tap, vault } = await openSite();
    expect(await tap(`siteApp.credentials.store('${TOKEN}')`)).toEqual(['resolved null']);
    if (refusal === 'not-enrolled') vault.state_ = 'not-enrolled';
    else vault.nextPrompt = refusal;
    expect(await tap('siteApp.credentials.get()')).toEqual([outcome]);
    await page.close();
  });

  it.each<[string, string]>([
    ['requestReview', 'siteApp.requestReview()'],
    ['haptic', "siteApp.haptic('light')"],
    ['credentials.store', `siteApp.credentials.store('${TOKEN}')`],
    ['credentials.get', 'siteApp.credentials.get()'],
    ['print', 'siteApp.print()'],
  ])(
    'rejects %s without the user activation with NotAllowedError, posting nothing',
    async (_call, expression) => {
      const { page, received, settled } = await openSite();
      const outcome = await runWithoutGesture(
        page,
        `${expression}.then(() => 'resolved', ${nameOf})`,
      );
      await settled();
      expect(outcome).toBe('NotAllowedError true');
      expect(received).toEqual([]);
      await page.close();
    },
  );

  it('answers clear and state without a tap', async () => {
    const { page, settled } = await openSite();
    const outcome = runWithoutGesture(
      page,
      `Promise.all([siteApp.credentials.state(), siteApp.credentials.clear()])`,
    );
    await settled();
    expect(await outcome).toEqual(['ready', null]);
    await page.close();
  });

  it('rejects with NotAllowedError when the app saw no tap of its own', async () => {
    const { page, tap, vault } = await openSite({ userActed: false });
    expect(await tap(`siteApp.credentials.store('${TOKEN}')`)).toEqual(['NotAllowedError true']);
    expect(vault.kept).toBeNull();
    await page.close();
  });

  it('rejects a second call of a kind while one is open with InvalidStateError', async () => {
    const haptics = new HeldHaptics();
    const { page, tap, settled, outcomes } = await openSite({ haptics });
    // One tap, two calls: the second is refused on the page for being a second call, before
    // its activation (used up by the first) is looked at.
    expect(await tap("siteApp.haptic('light')", "siteApp.haptic('heavy')")).toEqual([
      'pending',
      'InvalidStateError true',
    ]);
    haptics.finish();
    await settled();
    expect(await outcomes()).toEqual(['resolved null', 'InvalidStateError true']);
    // Once the first has settled, the next tap's call goes through.
    expect(await tap("siteApp.haptic('heavy')")).toEqual(['pending']);
    expect(haptics.played).toEqual(['light', 'heavy']);
    await page.close();
  });

  it('uses the activation up: a second kind of call in the same tap is refused', async () => {
    const { page, tap } = await openSite();
    expect(await tap('siteApp.requestReview()', 'siteApp.credentials.get()')).toEqual([
      'resolved true',
      'NotAllowedError true',
    ]);
    await page.close();
  });

  it('gives frames nothing, and the app drops calls they post', async () => {
    const { page, received, log, vault, settled } = await openSite();
    vault.kept = TOKEN;
    const frame = await new Promise<Frame>((resolve) => {
      const find = () => page.frames().find((f) => f.url().startsWith(other.origin));
      const found = find();
      if (found) resolve(found);
      else page.on('framenavigated', () => find() && resolve(find()!));
    });
    await frame.waitForLoadState();
    expect(await frame.evaluate(() => typeof (window as { siteApp?: unknown }).siteApp)).toBe(
      'undefined',
    );
    await frame.evaluate((secret) => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } })
        .ReactNativeWebView;
      bridge.postMessage(`app:${JSON.stringify({ id: 1, call: 'credentials.get' })}`);
      // Even with the secret (had a page leaked it), another origin is refused.
      bridge.postMessage(`${secret}:app:${JSON.stringify({ id: 2, call: 'credentials.get' })}`);
    }, SECRET);
    await settled(frame);
    expect(received).toHaveLength(2);
    expect(vault.prompts).toEqual([]);
    // The sender's origin is looked at first: neither message is read any further.
    expect(log.lines).toEqual([
      `Page message dropped: one from ${other.origin}`,
      `Page message dropped: one from ${other.origin}`,
    ]);
    await page.close();
  });

  it('works on a page that poisons Object.prototype, whose setters see none of the calls', async () => {
    poison = POISON_PROTOTYPE;
    const { page, tap, received, vault } = await openSite();
    expect(await page.evaluate(() => (window as { poisonInPlace?: boolean }).poisonInPlace)).toBe(
      true,
    );
    await page.evaluate(() => {
      (window as unknown as { caught: string[] }).caught.length = 0;
    });
    expect(await tap(`siteApp.credentials.store('${TOKEN}')`)).toEqual(['resolved null']);
    expect(await tap('siteApp.credentials.get()')).toEqual([`resolved "${TOKEN}"`]);
    expect(vault.kept).toBe(TOKEN);
    const prefix = `${SECRET}:app:`;
    expect(received[0]!.data.startsWith(prefix)).toBe(true);
    expect(JSON.parse(received[0]!.data.slice(prefix.length))).toEqual({
      id: 1,
      call: 'credentials.store',
      token: TOKEN,
    });
    const caught = await page.evaluate(() => (window as unknown as { caught: string[] }).caught);
    expect(caught.filter((line) => line.includes(TOKEN) || line.includes(SECRET))).toEqual([]);
    expect(caught.filter((line) => line.startsWith('set '))).toEqual([]);
    await page.close();
  });

  it('settles calls without the page JSON: a page that replaces JSON while a call is open still gets its answer', async () => {
    const haptics = new HeldHaptics();
    const { page, tap, settled, outcomes } = await openSite({ haptics });
    expect(await tap("siteApp.haptic('medium')")).toEqual(['pending']);
    await page.evaluate(() => {
      const poisoned = () => {
        throw new Error('poisoned');
      };
      JSON.stringify = poisoned;
      JSON.parse = poisoned;
    });
    haptics.finish();
    await settled();
    expect(await outcomes()).toEqual(['resolved null']);
    await page.close();
  });
});
