// What the tests that run a script in a real browser page (Debian's chromium) share: whether
// there is a chromium, a describe that skips with the marker test/chromiumSkipReporter.js
// reports where there is none, a local server for the pages, and Android's bridge object in them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium';

/** The chromium the tests would launch, or null where there is none. */
function chromiumPath(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

/**
 * A describe block that runs only where there is a chromium. Where there is none, it skips its
 * tests and adds the skipped test whose title the reporter looks for ("needs chromium ...").
 */
export function describeInChromium(title: string, body: () => void): void {
  // Chromium starts once for the file; on a loaded machine that can take a while.
  jest.setTimeout(60_000);
  if (chromiumPath() === null) {
    it.skip("needs chromium (Debian's package, or CHROMIUM_PATH), which is absent here", () => {});
    describe.skip(title, body);
    return;
  }
  describe(title, body);
}

export interface LocalSite {
  server: Server;
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  origin: string;
}

/** Serves the HTML that `html` gives for each request's path, on a free port of 127.0.0.1. */
export function servePages(html: (path: string) => string): Promise<LocalSite> {
  const server = createServer((request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(html(request.url ?? '/'));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/**
 * Sets the page up as Android's web view sets up a site page: a bridge object in every frame
 * whose posts reach `deliver` with the sending frame's origin, no Web Share, and the app's
 * `script` injected into the top frame only. Then `delivered` waits for a frame's posts.
 */
export async function installAndroidBridge(
  page: Page,
  script: string,
  deliver: (data: string, sender: string) => void,
): Promise<void> {
  await page.exposeFunction('__deliver', deliver);
  await page.addInitScript(() => {
    // Desktop Chromium on Linux has no Web Share, like Android's web view; make sure.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
    // Each post's round trip to the app, so the test can wait for it without timing.
    const own = window as unknown as {
      __deliver: (d: string, s: string) => Promise<void>;
      __posts: Promise<void>[];
      __starts: string[];
      ReactNativeWebView: object;
    };
    own.__posts = [];
    // The document start messages stay in the page (pageBridgeScript.test.ts checks them): the
    // answer of an exposed function runs with a user gesture, which would give every page the
    // user's activation.
    own.__starts = [];
    own.ReactNativeWebView = {
      postMessage: (data: string) => {
        if (data.endsWith(':start:')) own.__starts.push(data);
        else own.__posts.push(own.__deliver(data, window.location.origin));
      },
    };
  });
  // Injected into the top frame only, as the web view's own scripts are.
  await page.addInitScript({ content: `if (window.top === window) {\n${script}\n}` });
}

/** Waits until every message the frame has posted so far through the bridge has reached the app. */
export function delivered(frame: Page | Frame): Promise<unknown> {
  return frame.evaluate(() =>
    Promise.all((window as unknown as { __posts: Promise<void>[] }).__posts),
  );
}
