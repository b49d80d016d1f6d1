/**
 * @jest-environment node
 */
// The theme colour's page script in a real browser page (Debian's chromium), with the real
// PageBridge on the app's side: what the page's theme-color meta elements say reaches the app
// at load, when they change, and when the colour scheme changes; nothing else does.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';
import { describeInChromium, servePages, type LocalSite } from '../../test/chromiumPages';
import { FakeContentShareSheet, FakeDebugLog, FakePrinter } from '../../test/fakes/index';

import { PageBridge } from '@/pageBridge/PageBridge';

const SECRET = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

const page = (head: string, body = '') =>
  `<!DOCTYPE html><html><head><title>T</title>${head}</head><body>${body}</body></html>`;

const PAGES: Record<string, string> = {
  '/light': page('<meta name="theme-color" content="#f5f5f5">'),
  '/dark': page('<meta name="Theme-Color" content="rgb(18, 18, 18)">'),
  '/none': page('<meta name="description" content="#ff0000">'),
  '/schemes': page(
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#101820">' +
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#fafafa">',
  ),
  '/invalid': page('<meta name="theme-color" content="brand blue">'),
  '/framed': page('', '<iframe src="/framed-child"></iframe>'),
  '/framed-child': page('<meta name="theme-color" content="#00ff00">'),
  // The page replaces what the script reads the meta elements with: an object for a text.
  '/poisoned': page(
    `<script>
      var seen = [];
      window.__seen = seen;
      Element.prototype.getAttribute = function (name) {
        return { toString: function () { seen.push(String(this)); return 'red'; }, valueOf: function () { seen.push('valueOf'); return 'red'; } };
      };
    </script><meta name="theme-color" content="#123456">`,
  ),
};

describeInChromium('the theme colour script in Chromium', () => {
  let browser: Browser;
  let site: LocalSite;

  beforeAll(async () => {
    browser = await launchChromium();
    site = await servePages((path) => PAGES[path] ?? page(''));
  });

  afterAll(async () => {
    await browser?.close();
    site?.server.close();
  });

  /** A site page with the bridge as the web view sets it up (in every frame, as Android). */
  async function open(path: string, colorScheme: 'light' | 'dark' = 'light') {
    const tab = await browser.newPage();
    await tab.emulateMedia({ colorScheme });
    const reported: string[] = [];
    const log = new FakeDebugLog();
    const bridge = new PageBridge({
      siteUrl: `${site.origin}/`,
      secret: SECRET,
      shareSheet: new FakeContentShareSheet(),
      printer: new FakePrinter(),
      userActed: () => false,
      runInPage: () => {},
      log,
      themeColor: (text) => reported.push(text),
    });
    const posted: string[] = [];
    await tab.exposeFunction('__deliver', (data: string, sender: string) => {
      posted.push(data);
      bridge.receive(data, sender);
    });
    await tab.addInitScript(() => {
      const own = window as unknown as {
        __deliver: (d: string, s: string) => Promise<void>;
        ReactNativeWebView: object;
      };
      own.ReactNativeWebView = {
        postMessage: (data: string) => void own.__deliver(data, window.location.origin),
      };
    });
    // In every frame: the script itself keeps to the top one.
    await tab.addInitScript({ content: bridge.script });
    await tab.goto(`${site.origin}${path}`);
    return { tab, reported, posted, log };
  }

  /** Waits until the app has had `count` reports (each a round trip through the bridge). */
  async function reports(reported: string[], count: number): Promise<string[]> {
    for (let tries = 0; reported.length < count && tries < 500; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return [...reported];
  }

  /** A last round trip: whatever the page sent before it has arrived. */
  async function settled(tab: Page): Promise<void> {
    await tab.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await tab.evaluate(() => 0);
  }

  it.each([
    ['a light colour', '/light', 'light', '#f5f5f5'],
    ['a dark colour, its name in capitals', '/dark', 'light', 'rgb(18, 18, 18)'],
    ['none: another meta only', '/none', 'light', ''],
    ['the dark media query in dark mode', '/schemes', 'dark', '#101820'],
    ['the light media query in light mode', '/schemes', 'light', '#fafafa'],
    ['an invalid colour, as written (the app refuses it)', '/invalid', 'light', 'brand blue'],
  ] as const)(
    '%s (%s): the app hears the colour once loaded',
    async (_name, path, scheme, expected) => {
      const { tab, reported } = await open(path, scheme);
      await tab.waitForLoadState('load');
      await settled(tab);
      // Once: not "none" at the document's start, nor again at its end.
      expect(await reports(reported, 1)).toEqual([expected]);
      await tab.close();
    },
  );

  it('follows the meta element as the page changes it, adds it and takes it away', async () => {
    const { tab, reported } = await open('/light');
    await reports(reported, 1);
    await tab.evaluate(() => {
      document.querySelector('meta[name="theme-color"]')!.setAttribute('content', '#000080');
    });
    expect((await reports(reported, 2)).at(-1)).toBe('#000080');
    await tab.evaluate(() => document.querySelector('meta[name="theme-color"]')!.remove());
    expect((await reports(reported, 3)).at(-1)).toBe('');
    await tab.evaluate(() => {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = 'teal';
      document.head.appendChild(meta);
    });
    expect((await reports(reported, 4)).at(-1)).toBe('teal');
    // Other changes of the document send nothing.
    await tab.evaluate(() => {
      document.body.appendChild(document.createElement('p'));
      document.title = 'Other';
    });
    await settled(tab);
    expect(reported).toEqual(['#f5f5f5', '#000080', '', 'teal']);
    await tab.close();
  });

  it('follows the colour scheme as the system changes it', async () => {
    const { tab, reported } = await open('/schemes', 'light');
    await reports(reported, 1);
    await tab.emulateMedia({ colorScheme: 'dark' });
    expect((await reports(reported, 2)).at(-1)).toBe('#101820');
    await tab.emulateMedia({ colorScheme: 'light' });
    expect(await reports(reported, 3)).toEqual(['#fafafa', '#101820', '#fafafa']);
    await tab.close();
  });

  it("sends only the top frame's colour, each message with the secret", async () => {
    const { tab, reported, posted } = await open('/framed');
    await tab.waitForLoadState('load');
    await settled(tab);
    expect(await reports(reported, 1)).toEqual(['']);
    // Besides the bridge's own document start.
    expect(posted.filter((text) => text !== `${SECRET}:start:`)).toEqual([`${SECRET}:theme:`]);
    await tab.close();
  });

  it('hands the page nothing of its message when the page replaces what it reads', async () => {
    const { tab, posted } = await open('/poisoned');
    await tab.waitForLoadState('load');
    await settled(tab);
    const seen = await tab.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.join('\n')).not.toContain(SECRET);
    // What is no text is no colour: the one report says none.
    // Besides the bridge's own document start.
    expect(posted.filter((text) => text !== `${SECRET}:start:`)).toEqual([`${SECRET}:theme:`]);
    await tab.close();
  });
});
