/**
 * @jest-environment node
 */
// The pull to refresh page script in a real page (Debian's chromium), touched through Chromium's
// own touch input, so the element a touch begins on is found by hit testing as on a phone. The
// page posts through a stand-in for Android's message listener object, which notes each message.
import type { Server } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';
import { describeInChromium, servePages } from '../../test/chromiumPages';

import {
  NO_PULL_TO_REFRESH_ATTRIBUTE,
  PULL_TO_REFRESH_MAY,
  PULL_TO_REFRESH_MAY_NOT,
  PULL_TO_REFRESH_PAGE_SCRIPT,
} from './pullToRefreshPageScript';

const BLOCK = 'style="height: 120px; margin: 4px 0"';

/** A page of the site, long enough to scroll, with one element of each kind. */
const SITE_PAGE = `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; } .scroller { height: 120px; overflow-y: auto; } .tall { height: 600px; }</style>
</head><body>
  <div id="plain" ${BLOCK}>News</div>
  <div id="scroller" class="scroller"><div class="tall" id="inScroller">Messages</div></div>
  <div id="contained" class="scroller" style="overscroll-behavior: contain"><div class="tall" id="inContained">List</div></div>
  <div id="noneBehavior" style="overscroll-behavior-y: none; height: 120px">Sheet</div>
  <canvas id="canvas" width="300" height="120" style="display: block"></canvas>
  <div id="map" class="map leaflet-container" ${BLOCK}><div id="tile">tile</div></div>
  <div id="optOut" ${NO_PULL_TO_REFRESH_ATTRIBUTE} ${BLOCK}><span id="inOptOut">Slider</span></div>
  <div id="drawing" style="touch-action: none; height: 120px">Signature</div>
  <div id="panY" style="touch-action: pan-y; height: 120px">Carousel</div>
  <div id="host" ${BLOCK}></div>
  <iframe id="frame" src="/frame" style="height: 120px; border: 0"></iframe>
  <div style="height: 3000px"></div>
  <script>
    document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
      '<div id="inShadow" style="height: 100px; overflow-y: auto"><div style="height: 400px">shadow</div></div>';
  </script>
</body></html>`;

const FRAME_PAGE =
  '<!DOCTYPE html><html><body style="margin:0"><div style="height:120px">ad</div></body></html>';

/** Stands in for the message listener's object; the script itself runs at document start. */
const BRIDGE = `window.__posted = [];
window.ReactNativeWebView = { postMessage: function (data) { window.__posted.push(String(data)); } };`;

describeInChromium('the pull to refresh page script in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    let origin: string;
    ({ server, origin } = await servePages((path) => (path === '/frame' ? FRAME_PAGE : SITE_PAGE)));
    url = `${origin}/`;
    browser = await launchChromium();
    context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 360, height: 640 },
    });
    await context.addInitScript(BRIDGE);
    await context.addInitScript(PULL_TO_REFRESH_PAGE_SCRIPT);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  async function openPage(): Promise<Page> {
    const page = await context.newPage();
    await page.goto(url);
    return page;
  }

  /**
   * Moves the block to the top of the page, scrolls the document by `documentScroll`, then
   * touches the block 20 px inside its top left corner (on whatever lies there).
   */
  async function touch(
    page: Page,
    block: string,
    documentScroll = 0,
    prepare: (page: Page) => Promise<unknown> = async () => {},
  ): Promise<string[]> {
    // A string, so that nothing the test's compiler adds reaches the page.
    await page.evaluate(`(function () {
      var element = document.querySelector(${JSON.stringify(block)});
      if (document.body.firstElementChild !== element) {
        document.body.insertBefore(element, document.body.firstChild);
      }
    })()`);
    // After the move, which puts every scroller inside back at its top.
    await prepare(page);
    const box = await page.evaluate<{ x: number; y: number }>(`(function () {
      var element = document.querySelector(${JSON.stringify(block)});
      window.scrollTo(0, ${documentScroll});
      var rect = element.getBoundingClientRect();
      return { x: rect.left + 20, y: Math.max(rect.top, 0) + 20 };
    })()`);
    await page.evaluate(() => {
      (window as unknown as { __posted: string[] }).__posted.length = 0;
    });
    await page.touchscreen.tap(box.x, box.y);
    return page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
  }

  it.each<[string, string, (page: Page) => Promise<unknown>, string]>([
    ['a plain element with the page at its top', '#plain', async () => {}, PULL_TO_REFRESH_MAY],
    ['an inner scroller at its top', '#scroller', async () => {}, PULL_TO_REFRESH_MAY],
    [
      'an inner scroller scrolled down',
      '#scroller',
      (page) => page.evaluate(() => (document.getElementById('scroller')!.scrollTop = 40)),
      PULL_TO_REFRESH_MAY_NOT,
    ],
    [
      'a scroller with overscroll-behavior: contain',
      '#contained',
      async () => {},
      PULL_TO_REFRESH_MAY_NOT,
    ],
    [
      'an element with overscroll-behavior-y: none',
      '#noneBehavior',
      async () => {},
      PULL_TO_REFRESH_MAY_NOT,
    ],
    ['a canvas', '#canvas', async () => {}, PULL_TO_REFRESH_MAY_NOT],
    ["a map library's container, inside it", '#map', async () => {}, PULL_TO_REFRESH_MAY_NOT],
    [
      'inside an element with the opt-out attribute',
      '#optOut',
      async () => {},
      PULL_TO_REFRESH_MAY_NOT,
    ],
    ['an element with touch-action: none', '#drawing', async () => {}, PULL_TO_REFRESH_MAY_NOT],
    ['an element with touch-action: pan-y', '#panY', async () => {}, PULL_TO_REFRESH_MAY],
    [
      'a scrolled scroller inside a shadow root',
      '#host',
      (page) =>
        page.evaluate(() => {
          document.getElementById('host')!.shadowRoot!.getElementById('inShadow')!.scrollTop = 30;
        }),
      PULL_TO_REFRESH_MAY_NOT,
    ],
    [
      'the page with its scroller at the top, in a shadow root',
      '#host',
      async () => {},
      PULL_TO_REFRESH_MAY,
    ],
  ])('a touch on %s posts the answer for it', async (_name, selector, prepare, expected) => {
    const page = await openPage();
    expect(await touch(page, selector, 0, prepare)).toEqual([expected]);
    await page.close();
  });

  it('says no for any element once the document is scrolled', async () => {
    const page = await openPage();
    expect(await touch(page, '#plain', 0)).toEqual([PULL_TO_REFRESH_MAY]);
    expect(await touch(page, '#plain', 60)).toEqual([PULL_TO_REFRESH_MAY_NOT]);
    await page.close();
  });

  it('posts nothing for a touch that begins in a frame', async () => {
    const page = await openPage();
    await page.locator('#frame').evaluate((frame) => frame.scrollIntoView());
    const box = (await page.locator('#frame').boundingBox())!;
    await page.evaluate(() => {
      (window as unknown as { __posted: string[] }).__posted.length = 0;
    });
    await page.touchscreen.tap(box.x + 20, box.y + 20);
    const posted = await page.evaluate(
      () => (window as unknown as { __posted: string[] }).__posted,
    );
    const framePosted = await page
      .frames()[1]!
      .evaluate(() => (window as unknown as { __posted?: string[] }).__posted);
    expect({ posted, framePosted }).toEqual({ posted: [], framePosted: [] });
    await page.close();
  });

  it('installs once when the web view runs it again, and not without the bridge', async () => {
    const page = await openPage();
    await page.evaluate(PULL_TO_REFRESH_PAGE_SCRIPT);
    expect(await touch(page, '#plain')).toEqual([PULL_TO_REFRESH_MAY]);
    await page.close();

    const bare = await browser.newPage({ hasTouch: true });
    await bare.goto(url);
    expect(await bare.evaluate(PULL_TO_REFRESH_PAGE_SCRIPT)).toBe(true);
    expect(await bare.evaluate(() => '__siteAppPullToRefresh' in window)).toBe(false);
    await bare.close();
  });
});
