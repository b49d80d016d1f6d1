/**
 * @jest-environment node
 */
// The gallery's example page for the siteApp object (public/site/app-bridge.html) in Debian's
// chromium, with the app's real side over its fakes: every button is tapped as a visitor
// would, and what the page writes down is what the app answered.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { AppBridgeCalls } from '@/appBridge/AppBridgeCalls';
import { APP_BRIDGE_FEATURES, type AppBridgeFeature } from '@/appBridge/appBridgeVersion';
import { Credentials } from '@/appBridge/Credentials';
import { ReviewPrompt } from '@/appBridge/ReviewPrompt';
import { PageBridge } from '@/pageBridge/PageBridge';

import { launchChromium } from '../scripts/chromium';
import { describeInChromium, servePages } from '../test/chromiumPages';
import {
  FakeBiometricVault,
  FakeContentShareSheet,
  FakeDebugLog,
  FakeHaptics,
  FakePrinter,
  FakeStoreReview,
  FixedClock,
  MemoryKeyValueStore,
} from '../test/fakes';

const PAGE = readFileSync(path.join(__dirname, 'public', 'site', 'app-bridge.html'), 'utf8');
const SECRET = '5e4d3c2b1a0f9e8d7c6b5a4f3e2d1c0b';

describeInChromium("the gallery's siteApp example page", () => {
  let browser: Browser;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    browser = await launchChromium();
    ({ server, origin } = await servePages(() => PAGE));
  });

  afterAll(async () => {
    await browser?.close();
    server?.close();
  });

  /** The page in the app (with `features`), or in a plain browser (null). */
  async function open(features: readonly AppBridgeFeature[] | null) {
    const page = await browser.newPage();
    const log = new FakeDebugLog();
    const shareSheet = new FakeContentShareSheet();
    const printer = new FakePrinter();
    const haptics = new FakeHaptics();
    const storeReview = new FakeStoreReview();
    const vault = new FakeBiometricVault();
    const storage = new MemoryKeyValueStore();
    const answers: Promise<unknown>[] = [];
    if (features !== null) {
      const runInPage = (script: string) => answers.push(page.evaluate(script).catch(() => null));
      const calls = new AppBridgeCalls({
        siteOrigin: origin,
        features: new Set(features),
        reviewPrompt: new ReviewPrompt({
          storeReview,
          storage,
          clock: new FixedClock(),
          log,
          periodMs: 120 * 24 * 60 * 60 * 1000,
        }),
        haptics,
        ...(features.includes('credentials') && {
          credentials: new Credentials({
            vault,
            storage,
            prompts: { store: 'Keep your sign-in', get: 'Sign in' },
            log,
          }),
        }),
        userActed: () => true,
        runInPage,
        log,
      });
      const bridge = new PageBridge({
        siteUrl: `${origin}/`,
        secret: SECRET,
        shareSheet,
        printer,
        userActed: () => true,
        runInPage,
        log,
        appCalls: { features, receive: (message) => calls.receive(message) },
      });
      await page.exposeFunction('__deliver', (data: string, sender: string) =>
        bridge.receive(data, sender),
      );
      await page.addInitScript(() => {
        delete (Navigator.prototype as { share?: unknown }).share;
        const own = window as unknown as {
          __deliver: (d: string, s: string) => Promise<void>;
          __posts: Promise<void>[];
          ReactNativeWebView: object;
        };
        own.__posts = [];
        own.ReactNativeWebView = {
          postMessage: (data: string) => own.__posts.push(own.__deliver(data, location.origin)),
        };
      });
      await page.addInitScript({ content: bridge.script });
    }
    await page.goto(`${origin}/site/app-bridge.html`);
    const settled = async () => {
      if (features === null) return;
      await page.evaluate(() => Promise.all((window as unknown as { __posts: [] }).__posts));
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(answers);
    };
    /** Taps the button and answers what the page wrote down for it. */
    const tap = async (selector: string, meanwhile?: () => void) => {
      const before = await page.locator('#outcomes li').count();
      await page.click(selector);
      await settled();
      meanwhile?.();
      await settled();
      await page.locator('#outcomes li').nth(before).waitFor();
      return page.locator('#outcomes li').nth(before).textContent();
    };
    return { page, tap, shareSheet, printer, haptics, storeReview, vault };
  }

  const enabled = (page: Page) =>
    page.$$eval('button', (buttons) =>
      buttons.filter((button) => !button.disabled).map((button) => button.textContent),
    );

  it('answers every call of the object, tapped as a visitor would', async () => {
    const { page, tap, shareSheet, printer, haptics, storeReview, vault } =
      await open(APP_BRIDGE_FEATURES);
    expect(await page.textContent('#status')).toBe(
      `siteApp 1 with ${APP_BRIDGE_FEATURES.join(', ')}.`,
    );
    expect(await tap('[data-call="share"]', () => shareSheet.close('shared'))).toBe('share: done');
    expect(shareSheet.opened).toEqual([
      { title: 'What the app adds', url: `${origin}/site/app-bridge.html` },
    ]);
    expect(await tap('[data-call="print"]')).toBe('print: done');
    expect(printer.printed).toHaveLength(1);
    expect(await tap('[data-call="requestReview"]')).toBe('requestReview: true');
    expect(await tap('[data-call="requestReview"]')).toBe('requestReview: false');
    expect(storeReview.requests).toBe(1);
    for (const kind of ['selection', 'light', 'medium', 'heavy', 'success', 'warning', 'error']) {
      expect(await tap(`[data-kind="${kind}"]`)).toBe(`haptic ${kind}: null`);
    }
    expect(haptics.played).toHaveLength(7);
    expect(await tap('[data-call="credentials.state"]')).toBe('credentials.state: ready');
    expect(await tap('[data-call="credentials.get"]')).toBe('credentials.get: no token kept');
    expect(await tap('[data-call="credentials.store"]')).toBe('credentials.store: null');
    expect(vault.kept).toMatch(/^device-token-/);
    expect(await tap('[data-call="credentials.get"]')).toBe('credentials.get: the token');
    vault.nextPrompt = 'cancelled';
    expect(await tap('[data-call="credentials.get"]')).toBe('credentials.get: AbortError');
    expect(await tap('[data-call="credentials.clear"]')).toBe('credentials.clear: null');
    expect(await tap('[data-call="credentials.get"]')).toBe('credentials.get: no token kept');
    await page.close();
  });

  it('offers only the features of the build', async () => {
    const { page } = await open(['share', 'print', 'requestReview', 'haptic']);
    expect(await enabled(page)).not.toContain('Sign in with face or fingerprint');
    expect(await enabled(page)).toContain('Share this page');
    await page.close();
  });

  it('offers nothing in a plain browser', async () => {
    const { page } = await open(null);
    expect(await enabled(page)).toEqual([]);
    expect(await page.textContent('#status')).toMatch(/^Not in the app/);
    await page.close();
  });
});
