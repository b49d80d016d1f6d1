// What the tests that run a script in a real browser page (Debian's chromium) share: whether
// there is a chromium, a describe that skips with the marker test/chromiumSkipReporter.js
// reports where there is none, and a local server for the pages.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
