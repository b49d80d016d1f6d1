// The desk in a build whose site serves no configuration document: servedSiteConfig.off.ts in
// place of servedSiteConfig.ts, as metro.config.js bundles it, with every setting of a site that
// serves one. A copy kept by an earlier build stays unread, and nothing is asked for.
import path from 'node:path';

import { FakeDebugLog, FakeHttpClient, MemoryKeyValueStore } from '../../test/fakes';
import { bundledSiteConfig } from './bundledSiteConfig';
import { KEPT_SITE_CONFIG_KEY } from './KeptSiteConfigStore';
import type * as Desk from './SiteConfigDesk';

jest.doMock(path.join(__dirname, 'servedSiteConfig.ts'), () =>
  jest.requireActual('./servedSiteConfig.off'),
);
const { SiteConfigDesk } = jest.requireActual<typeof Desk>('./SiteConfigDesk');

const SITE = 'https://www.example.com/';
const CONFIG_URL = `${SITE}app-config.json`;
const CHECKOUT = `${SITE}checkout/pay`;

it('uses the bundled document whatever is kept, and asks the site for nothing', async () => {
  const kept = {
    version: '1.0',
    rules: [{ path: '/checkout/', interstitials: false, banner: false }],
    minimumVersion: { android: '2.0.0' },
  };
  const store = new MemoryKeyValueStore();
  await store.set(
    KEPT_SITE_CONFIG_KEY,
    JSON.stringify({ url: CONFIG_URL, text: JSON.stringify(kept), etag: null, lastModified: null }),
  );
  const http = new FakeHttpClient();
  const bundled = bundledSiteConfig({ SITE_URL: SITE, PULL_TO_REFRESH: false });
  const errors: unknown[] = [];
  const desk = new SiteConfigDesk({
    siteUrl: SITE,
    configUrl: CONFIG_URL,
    os: 'android',
    bundled,
    http,
    store,
    log: new FakeDebugLog(),
    reportError: (error) => errors.push(error),
  });

  await expect(desk.started()).resolves.toBe(bundled);
  await expect(desk.minimumVersion()).resolves.toBeNull();
  desk.pageStarted(CHECKOUT);
  desk.pageLoaded();
  await desk.whenServed();
  desk.pageStarted(CHECKOUT);

  expect([desk.showsBanner, desk.allowsInterstitialAfter(CHECKOUT)]).toEqual([true, true]);
  expect(http.requests).toEqual([]);
  expect(errors).toEqual([]);
});
