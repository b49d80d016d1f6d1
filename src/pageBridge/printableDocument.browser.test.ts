/**
 * @jest-environment node
 */
// The cleaned print document laid out in a real browser page with JavaScript on (Debian's
// chromium), as iOS's print view lays it out: where parse5 and the browser read markup alike,
// nothing in it runs. The hostile fixture itself, laid out the same way, does run code.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';
import { describeInChromium } from '../../test/chromiumPages';

import { printableDocument } from './printableDocument';

const HOSTILE = readFileSync(path.join(__dirname, '__fixtures__', 'hostilePrint.html'), 'utf8');

describeInChromium('the print document in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * What the document's code called steal() with, and where it navigated, once it has loaded
   * and each element has been clicked as a tap in the print preview would click it.
   */
  async function stolenBy(html: string): Promise<string[]> {
    const page = await browser.newPage();
    const stolen: string[] = [];
    await page.exposeFunction('steal', (what: unknown) => stolen.push(String(what)));
    // Nothing leaves the machine: every request fails (images then fire their error handlers).
    await page.route('**/*', (route) =>
      route.request().url() === 'https://www.example.com/orders/7'
        ? route.fulfill({ contentType: 'text/html', body: html })
        : route.abort(),
    );
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await page.goto('https://www.example.com/orders/7');
    await page.evaluate(() => {
      // A link or form to a web address stays put, so every element gets its click; one to a
      // script address keeps its default action, which would run it.
      const isWeb = (address: string) => /^https?:/.test(address);
      document.addEventListener('click', (event) => {
        const link = (event.target as Element).closest('a');
        if (link !== null && isWeb(link.href)) event.preventDefault();
      });
      document.addEventListener('submit', (event) => {
        const form = event.target as HTMLFormElement;
        const button = (event as SubmitEvent).submitter as HTMLButtonElement | null;
        if (isWeb(button?.formAction || form.action)) event.preventDefault();
      });
      for (const element of Array.from(document.querySelectorAll('*'))) {
        if (element instanceof HTMLElement) element.click();
      }
    });
    // Every image has failed (their error handlers queued), then two frames and a task later.
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
    await page.close();
    const away = navigations.filter((url) => url !== 'https://www.example.com/orders/7');
    return [...stolen, ...away.map((url) => `navigated to ${url}`)];
  }

  it('runs code from the hostile fixture as it is', async () => {
    expect(await stolenBy(HOSTILE)).toEqual(
      expect.arrayContaining([
        'head script',
        'svg script',
        'image handler',
        'upper-case handler',
        'srcdoc',
        'body handler',
        'unclosed',
      ]),
    );
  });

  it('runs nothing of the cleaned copy, and navigates nowhere', async () => {
    expect(await stolenBy(printableDocument(HOSTILE))).toEqual([]);
  });
});
