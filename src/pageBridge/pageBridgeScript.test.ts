/**
 * @jest-environment node
 */
// The page bridge's script in a real browser page (Debian's chromium), with the real
// PageBridge on the app's side: the page posts through a stand-in for Android's bridge object,
// which every frame has, and the app's answers run in the page as the web view would run them.
import type { Browser, Frame, Page } from 'playwright-core';

import { AppBridgeCalls } from '@/appBridge/AppBridgeCalls';
import { APP_BRIDGE_FEATURES } from '@/appBridge/appBridgeVersion';
import { Credentials } from '@/appBridge/Credentials';
import { ReviewPrompt } from '@/appBridge/ReviewPrompt';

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

import { PageBridge } from './PageBridge';

const SECRET = 'f0e1d2c3b4a5968778695a4b3c2d1e0f';
/** The token the poisoned page keeps through the siteApp object and gets back. */
const TOKEN = 'device-token-41c7-revocable';

const SITE_PAGE = `<!DOCTYPE html>
<html><head><title>Item 7</title><script>window.pageScriptRan = true; window.startsSeen = window.__starts.length;</script></head>
<body>
  <button id="share" onclick="window.outcome = navigator.share(window.shareData).then(
    function () { return 'resolved'; },
    function (error) { return error.name; })">Share</button>
  <button id="twice" onclick="navigator.share({ url: '/a' }); window.outcome = navigator.share({ url: '/b' }).catch(function (error) { return error.name; })">Twice</button>
  <button id="print" onclick="window.print()">Print</button>
  <input id="name" value="">
  <input id="pin" type="password">
  <textarea id="note"></textarea>
  <input type="hidden" name="token" value="csrf-0123">
  <img src="/photo.png" loading="lazy" alt="photo">
  <iframe id="ad" src="FRAME_URL"></iframe>
</body></html>`;

/**
 * A site page whose own first script does what any script of the top frame can: it puts
 * accessors on Object.prototype for every name a message could be built with, replaces
 * JSON.stringify, the String methods, Function.prototype's call, apply and bind and Array
 * methods with ones that note what they are given, and replaces the bridge's postMessage.
 * Everything they see lands in window.__seen.
 */
const POISONED_PAGE = `<!DOCTYPE html>
<html><head><title>Item 7</title><script>
(function () {
  var seen = [];
  window.__seen = seen;
  var push = Array.prototype.push;
  var stringify = JSON.stringify;
  var reflectApply = Reflect.apply;
  var busy = false;
  function note(value) {
    if (busy) return;
    busy = true;
    try {
      var text = typeof value === 'string' ? value : stringify(value);
      if (typeof text === 'string') reflectApply(push, seen, [text]);
    } catch (e) {}
    busy = false;
  }
  var names = ['secret', 'kind', 'id', 'html', 'title', 'text', 'url', 'data', 'message',
    'body', 'prefix', 'content', 'toJSON', 'length', 'call', 'token', 'hapticKind', 'resolve',
    'reject', 'fields'];
  names.forEach(function (name) {
    Object.defineProperty(Object.prototype, name, {
      configurable: true,
      get: function () { note(this); return undefined; },
      set: function (value) {
        note(value);
        Object.defineProperty(this, name, { value: value, writable: true, enumerable: true, configurable: true });
      }
    });
  });
  window.__stringified = 0;
  JSON.stringify = function (value) {
    window.__stringified += 1;
    note(value);
    return stringify(value);
  };
  // So that the script, run again at the load end, would take itself for not yet installed.
  Object.prototype.hasOwnProperty = function () { return false; };
  [String.prototype, Array.prototype, Function.prototype].forEach(function (proto) {
    Object.getOwnPropertyNames(proto).forEach(function (name) {
      var own = Object.getOwnPropertyDescriptor(proto, name);
      var original = own.value;
      if (typeof original !== 'function' || name === 'constructor' || name === 'toString') return;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value: function () {
          note(this);
          for (var i = 0; i < arguments.length; i++) note(arguments[i]);
          return reflectApply(original, this, arguments);
        }
      });
    });
  });
  var bridge = window.ReactNativeWebView;
  bridge.postMessage = function (text) { note(text); };
  // Reached only when every part of the poison is in place.
  window.__poisoned = true;
})();
</script></head>
<body>
  <button id="share" onclick="window.outcome = navigator.share({ title: 'Item 7', url: '/items/7' }).then(
    function () { return 'resolved'; },
    function (error) { return error.name; })">Share</button>
  <button id="print" onclick="window.print()">Print</button>
  <button id="store" onclick="window.called = 'pending'; siteApp.credentials.store('${TOKEN}').then(
    function () { window.called = 'stored'; },
    function (error) { window.called = error.name; })">Keep sign-in</button>
  <button id="get" onclick="window.called = 'pending'; siteApp.credentials.get().then(
    function (token) { window.called = 'got ' + token; },
    function (error) { window.called = error.name; })">Sign in</button>
  <button id="haptic" onclick="window.called = 'pending'; siteApp.haptic('success').then(
    function () { window.called = 'played'; },
    function (error) { window.called = error.name; })">Buzz</button>
</body></html>`;

const FRAME_PAGE = `<!DOCTYPE html><html><body>ad</body></html>`;

describeInChromium('the page bridge script in Chromium', () => {
  let browser: Browser;
  let site: LocalSite;
  let other: LocalSite;

  beforeAll(async () => {
    browser = await launchChromium();
    other = await servePages(() => FRAME_PAGE);
    site = await servePages((path) =>
      path.startsWith('/poisoned')
        ? POISONED_PAGE
        : SITE_PAGE.replace('FRAME_URL', `${other.origin}/frame`),
    );
  });

  afterAll(async () => {
    await browser?.close();
    site?.server.close();
    other?.server.close();
  });

  /** A page of the site with the bridge as the web view sets it up, and the app's side. */
  async function openSite(url = `${site.origin}/items/7`) {
    const page = await browser.newPage();
    const shareSheet = new FakeContentShareSheet();
    const printer = new FakePrinter();
    const log = new FakeDebugLog();
    const received: { data: string; sender: string }[] = [];
    const answers: Promise<unknown>[] = [];
    const bridge = new PageBridge({
      siteUrl: `${site.origin}/`,
      secret: SECRET,
      shareSheet,
      printer,
      userActed: () => true,
      // The web view's injectJavaScript runs in the top frame.
      runInPage: (script) => answers.push(page.evaluate(script)),
      log,
    });
    // Android's bridge object is in every frame; it reports the sending frame's origin.
    await installAndroidBridge(page, bridge.script, (data, sender) => {
      received.push({ data, sender });
      bridge.receive(data, sender);
    });
    await page.goto(url);
    const settled = async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(answers);
    };
    return {
      page,
      shareSheet,
      printer,
      log,
      received,
      settled,
      delivered: (frame: Page | Frame = page) => delivered(frame),
      script: bridge.script,
    };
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

  const outcome = (page: Page) => page.evaluate(() => (window as { outcome?: unknown }).outcome);

  async function tapShare(page: Page, data: unknown) {
    await page.evaluate((shareData) => {
      (window as { shareData?: unknown }).shareData = shareData;
    }, data);
    await page.click('#share');
  }

  it('opens the sheet with the address made absolute, and resolves once shared', async () => {
    const { page, shareSheet, received, settled, delivered } = await openSite();
    await tapShare(page, { title: 'Item 7', text: 'Look', url: '../items/8?x=1' });
    await delivered();
    expect(shareSheet.opened).toHaveLength(1);
    expect(shareSheet.opened[0]).toEqual({
      title: 'Item 7',
      text: 'Look',
      url: `${site.origin}/items/8?x=1`,
    });
    expect(received[0]!.data.startsWith(`${SECRET}:share:{"id":1,`)).toBe(true);
    shareSheet.close('shared');
    await settled();
    expect(await outcome(page)).toBe('resolved');
    await page.close();
  });

  it('carries any text to the app as it was: quotes, controls, separators, emoji and lone surrogates', async () => {
    const { page, shareSheet, delivered } = await openSite();
    const title =
      'He said "hi" \\ \n\t\u0000\u001f \u2028\u2029 \u{1F600} \ud800 x \udfff </script>';
    await tapShare(page, { title, text: '', url: '/items/7' });
    await delivered();
    expect(shareSheet.opened).toEqual([{ title, text: '', url: `${site.origin}/items/7` }]);
    await page.close();
  });

  it('rejects with AbortError when the sheet is dismissed', async () => {
    const { page, shareSheet, settled, delivered } = await openSite();
    await tapShare(page, { url: '/items/7' });
    await delivered();
    expect(shareSheet.opened).toHaveLength(1);
    shareSheet.close('dismissed');
    await settled();
    expect(await outcome(page)).toBe('AbortError');
    await page.close();
  });

  it('rejects without the user activation, and after one share has used it up', async () => {
    const { page, shareSheet, received, settled, delivered } = await openSite();
    const untapped = () =>
      runWithoutGesture(
        page,
        `navigator.share({ url: '/x' }).then(
          () => 'resolved',
          (error) => error.name + ' ' + (error instanceof DOMException),
        )`,
      );
    expect(await untapped()).toBe('NotAllowedError true');
    await tapShare(page, { url: '/items/7' });
    await delivered();
    expect(shareSheet.opened).toHaveLength(1);
    shareSheet.close('shared');
    await settled();
    expect(await untapped()).toBe('NotAllowedError true');
    expect(received).toHaveLength(1);
    await page.close();
  });

  it('rejects a second share while the first is open with InvalidStateError', async () => {
    const { page, shareSheet, delivered } = await openSite();
    await page.click('#twice');
    await delivered();
    expect(shareSheet.opened).toHaveLength(1);
    expect(await outcome(page)).toBe('InvalidStateError');
    await page.close();
  });

  it.each<[string, unknown]>([
    ['no data', {}],
    ['an address that does not parse', { url: 'http://[' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/plain,x' }],
    ['files', 'FILES'],
  ])('rejects %s with TypeError and sends nothing', async (_name, data) => {
    const { page, received, delivered } = await openSite();
    if (data === 'FILES') {
      await page.evaluate(() => {
        (window as { shareData?: unknown }).shareData = {
          files: [new File(['x'], 'x.txt', { type: 'text/plain' })],
        };
      });
      await page.click('#share');
    } else {
      await tapShare(page, data);
    }
    await delivered();
    expect(await outcome(page)).toBe('TypeError');
    expect(received).toEqual([]);
    await page.close();
  });

  it('answers canShare as the Web Share API does, and converts data as Web IDL does', async () => {
    const { page } = await openSite();
    const answers = await page.evaluate(() => {
      const file = new File(['x'], 'x.txt', { type: 'text/plain' });
      let thrown = 'none';
      try {
        navigator.canShare('text' as never);
      } catch (error) {
        thrown = (error as Error).name;
      }
      return {
        url: navigator.canShare({ url: '/items/7' }),
        text: navigator.canShare({ text: 'hi' }),
        nothing: navigator.canShare({}),
        noArgument: navigator.canShare(),
        files: navigator.canShare({ files: [file] }),
        emptyFilesWithText: navigator.canShare({ files: [], text: 'hi' }),
        badUrl: navigator.canShare({ url: 'http://[' }),
        thrown,
      };
    });
    expect(answers).toEqual({
      url: true,
      text: true,
      nothing: false,
      noArgument: false,
      files: false,
      emptyFilesWithText: true,
      badUrl: false,
      thrown: 'TypeError',
    });
    await page.close();
  });

  it('prints the page as it stands after a tap: typed values kept, scripts, handlers and frames left out', async () => {
    const { page, printer, delivered } = await openSite();
    // Before any input, the page has no activation.
    await runWithoutGesture(page, 'window.print()');
    await delivered();
    expect(printer.printed).toEqual([]);
    await page.fill('#name', 'Ada');
    await page.fill('#pin', '1234');
    await page.fill('#note', 'Deliver <after> noon');
    await page.click('#print');
    await delivered();
    expect(printer.printed).toHaveLength(1);
    const html = printer.printed[0]!;
    expect(html.startsWith('<!DOCTYPE html><html><head><base href=')).toBe(true);
    expect(html).toContain(`<base href="${site.origin}/items/7">`);
    expect(html).toContain('value="Ada"');
    expect(html).toContain('Deliver &lt;after&gt; noon');
    expect(html).not.toContain('1234');
    expect(html).toContain('<img src="/photo.png" alt="photo">');
    expect(html).not.toMatch(/<script|<iframe|onclick/i);
    // The page's own document is untouched.
    expect(await page.locator('iframe').count()).toBe(1);
    await page.close();
  });

  it('sends the tab badges the page sets, and nothing for arguments of the wrong kind', async () => {
    const { page, received, delivered } = await openSite();
    await runWithoutGesture(
      page,
      `siteAppSetTabBadge('/shop/', '3');
       siteAppSetTabBadge('/shop/', null);
       siteAppSetTabBadge('/news/');
       siteAppSetTabBadge('/a"b/', 'x' + String.fromCharCode(92) + 'y');
       siteAppSetTabBadge(7, '3');
       siteAppSetTabBadge('/shop/', 3);
       siteAppSetTabBadge('/shop/', 'x'.repeat(65));`,
    );
    await delivered();
    const prefix = `${SECRET}:badge:`;
    expect(received.every(({ data }) => data.startsWith(prefix))).toBe(true);
    expect(received.map(({ data }) => JSON.parse(data.slice(prefix.length)))).toEqual([
      { path: '/shop/', text: '3' },
      { path: '/shop/', text: null },
      { path: '/news/', text: null },
      { path: '/a"b/', text: 'x\\y' },
    ]);
    await page.close();
  });

  it('gives frames of other origins nothing, and drops what they post', async () => {
    const { page, received, log, shareSheet, delivered } = await openSite();
    const frame = await new Promise<Frame>((resolve) => {
      const find = () => page.frames().find((f) => f.url().startsWith(other.origin));
      const found = find();
      if (found) resolve(found);
      else page.on('framenavigated', () => find() && resolve(find()!));
    });
    await frame.waitForLoadState();
    expect(await frame.evaluate(() => typeof navigator.share)).toBe('undefined');
    await frame.evaluate(() => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } })
        .ReactNativeWebView;
      bridge.postMessage(JSON.stringify({ kind: 'share', id: 1, url: 'https://evil.example/' }));
      bridge.postMessage(JSON.stringify({ kind: 'print', html: '<p>spam</p>' }));
    });
    await delivered(frame);
    expect(received).toHaveLength(2);
    expect(shareSheet.opened).toEqual([]);
    expect(log.lines).toEqual([
      `Page message dropped: one from ${other.origin}`,
      `Page message dropped: one from ${other.origin}`,
    ]);
    await page.close();
  });

  it('keeps the secret and a kept token from a page that poisons prototypes, JSON.stringify and the bridge', async () => {
    const page = await browser.newPage();
    const shareSheet = new FakeContentShareSheet();
    const printer = new FakePrinter();
    const log = new FakeDebugLog();
    const vault = new FakeBiometricVault();
    const haptics = new FakeHaptics();
    const storage = new MemoryKeyValueStore();
    // The bridge as the web view gives it: its postMessage hands the text to the app without
    // running any of the page's JavaScript (a CDP binding, native as the web view's is), and
    // the app's answers run in the page as injectJavaScript runs them (Runtime.evaluate, which
    // calls nothing of the page's either).
    const session = await page.context().newCDPSession(page);
    const answers: Promise<unknown>[] = [];
    const runInPage = (script: string) =>
      answers.push(session.send('Runtime.evaluate', { expression: script }));
    const calls = new AppBridgeCalls({
      siteOrigin: site.origin,
      features: new Set(APP_BRIDGE_FEATURES),
      reviewPrompt: new ReviewPrompt({
        storeReview: new FakeStoreReview(),
        storage,
        clock: new FixedClock(),
        log,
        periodMs: 1,
      }),
      haptics,
      credentials: new Credentials({
        vault,
        storage,
        prompts: { store: 'Keep sign-in', get: 'Sign in' },
        log,
      }),
      userActed: () => true,
      runInPage,
      log,
    });
    const bridge = new PageBridge({
      siteUrl: `${site.origin}/`,
      secret: SECRET,
      shareSheet,
      printer,
      userActed: () => true,
      runInPage,
      log,
      appCalls: { features: APP_BRIDGE_FEATURES, receive: (message) => calls.receive(message) },
    });
    const arrived: string[] = [];
    const waiting: (() => void)[] = [];
    session.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
      if (event.name !== '__native') return;
      arrived.push(event.payload);
      waiting.shift()?.();
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: '__native' });
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
      const own = window as unknown as { __native(text: string): void; ReactNativeWebView: object };
      own.ReactNativeWebView = {
        postMessage(text: string) {
          own.__native(text);
        },
      };
    });
    await page.addInitScript({ content: `if (window.top === window) {\n${bridge.script}\n}` });
    await page.goto(`${site.origin}/poisoned`);
    const seen = async () => (await runWithoutGesture(page, 'window.__seen.slice()')) as string[];
    // The poison is in place, all of it: what the page sets on a plain object is seen.
    expect(await runWithoutGesture(page, 'window.__poisoned')).toBe(true);
    await runWithoutGesture(page, "({}).secret = 'probe'");
    expect(await seen()).toContain('probe');
    // The web view runs the script once more at the load end, in the poisoned page.
    await runWithoutGesture(page, bridge.script);

    const next = () => new Promise<void>((resolve) => waiting.push(resolve));
    const answered = async () => {
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(answers);
    };
    /** Taps a button and hands what it posted to the app, once the app has answered. */
    const tapAndDeliver = async (button: string) => {
      const posted = next();
      const from = arrived.length;
      await page.click(button);
      await posted;
      for (const data of arrived.slice(from)) bridge.receive(data, site.origin);
      await answered();
    };
    /** What the page's promise of the last share gave, and how its last siteApp call ended. */
    const outcome = () => runWithoutGesture(page, 'window.outcome');
    const called = () => runWithoutGesture(page, 'window.called');
    await tapAndDeliver('#share');
    expect(shareSheet.opened).toEqual([{ title: 'Item 7', url: `${site.origin}/items/7` }]);
    shareSheet.close('shared');
    await answered();
    expect(await outcome()).toBe('resolved');
    await tapAndDeliver('#print');
    expect(printer.printed).toHaveLength(1);
    // The siteApp calls, answered through the page's own replaced hasOwnProperty and all.
    await tapAndDeliver('#store');
    expect(await called()).toBe('stored');
    expect(vault.kept).toBe(TOKEN);
    await tapAndDeliver('#get');
    expect(await called()).toBe(`got ${TOKEN}`);
    await tapAndDeliver('#haptic');
    expect(await called()).toBe('played');
    expect(haptics.played).toEqual(['success']);
    // The document's start came first, before the page's scripts ran.
    expect(arrived[0]).toBe(`${SECRET}:start:`);
    expect(arrived.slice(3).map((data) => data.slice(0, data.indexOf('{')))).toEqual([
      `${SECRET}:app:`,
      `${SECRET}:app:`,
      `${SECRET}:app:`,
    ]);
    // Nothing of it was built with the page's JSON.stringify.
    expect(await runWithoutGesture(page, 'window.__stringified')).toBe(0);
    const poisonSaw = await seen();
    expect(poisonSaw.filter((text) => text.includes(SECRET))).toEqual([]);
    expect(poisonSaw.filter((text) => text.includes(TOKEN))).toEqual([]);
    await page.close();
  });

  it('leaves a page of another origin in the top frame alone', async () => {
    const { page } = await openSite(`${other.origin}/elsewhere`);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.close();
  });

  it('leaves the page scripts running, and installs itself once when run again at the load end', async () => {
    const { page, script, received, shareSheet, delivered } = await openSite();
    expect(await page.evaluate(() => (window as { pageScriptRan?: boolean }).pageScriptRan)).toBe(
      true,
    );
    const before = await page.evaluateHandle(() => navigator.share);
    await page.evaluate(script);
    expect(await page.evaluate((share) => share === navigator.share, before)).toBe(true);
    await tapShare(page, { url: '/items/7' });
    await delivered();
    expect(shareSheet.opened).toHaveLength(1);
    expect(received).toHaveLength(1);
    await page.close();
  });

  it("says once in each of the site's documents that it started, before the page's scripts", async () => {
    const { page, script } = await openSite();
    const starts = () => runWithoutGesture(page, 'window.__starts.slice()');
    const start = `${SECRET}:start:`;
    expect(await starts()).toEqual([start]);
    // The page's own first script, which runs after it, finds the message posted.
    expect(await page.evaluate(() => (window as { startsSeen?: number }).startsSeen)).toBe(1);
    // Run again at the load end: no second start.
    await page.evaluate(script);
    expect(await starts()).toEqual([start]);
    // A new document of the site says it again; its frame of another origin never does.
    await page.goto(`${site.origin}/items/8`);
    expect(await starts()).toEqual([start]);
    expect(
      await page.frames()[1]!.evaluate(() => (window as { __starts?: string[] }).__starts),
    ).toEqual([]);
    await page.close();
  });
});
