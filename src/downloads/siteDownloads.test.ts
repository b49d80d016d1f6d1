import {
  FakeCookieManager,
  FakeDebugLog,
  FakeFileDownloader,
  FakeShareSheet,
  FakeToaster,
} from '@test/fakes/index';

import { downloadSiteFile, MAX_DOWNLOAD_REDIRECTS } from './siteDownloads';

const SITE = 'https://www.example.com/';

function setUp(siteUrl = SITE) {
  const deps = {
    siteUrl,
    cookies: new FakeCookieManager(),
    downloader: new FakeFileDownloader(),
    shareSheet: new FakeShareSheet(),
    toaster: new FakeToaster(),
    log: new FakeDebugLog(),
  };
  return deps;
}

describe('downloadSiteFile', () => {
  it('downloads a site file with the site cookies, shares it, then deletes the copy', async () => {
    const deps = setUp();
    const address = `${SITE}account/invoices/2026-11.pdf`;
    deps.cookies.headers.set(address, 'session=abc; app_name=com.example.siteapp');

    await expect(downloadSiteFile(address, deps)).resolves.toBe('shared');

    expect(deps.cookies.headerRequests).toEqual([address]);
    expect(deps.downloader.requests).toEqual([
      { url: address, headers: { Cookie: 'session=abc; app_name=com.example.siteapp' } },
    ]);
    expect(deps.shareSheet.shared).toEqual(['file:///cache/downloads/2026-11.pdf']);
    expect(deps.downloader.discarded).toEqual(['file:///cache/downloads/2026-11.pdf']);
    expect(deps.toaster.shown).toEqual([]);
  });

  it('sends no empty Cookie header when the site has set none', async () => {
    const deps = setUp();
    await downloadSiteFile(`${SITE}files/menu.pdf`, deps);
    expect(deps.downloader.requests[0]?.headers).toEqual({});
  });

  it.each([
    ['another site', 'https://files.other.com/report.pdf'],
    ['a sibling host under the cookie domain', 'https://cdn.example.com/report.pdf'],
    ['the site over http', 'http://www.example.com/report.pdf'],
    ['the site on another port', 'https://www.example.com:8443/report.pdf'],
    ['a look-alike with the site as user name', 'https://www.example.com@evil.test/report.pdf'],
    ['the site address in a query', 'https://evil.test/get?u=https://www.example.com/'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
    ['a blob address', 'blob:https://www.example.com/5f1c'],
  ])('refuses %s, downloading nothing and saying so', async (_name, address) => {
    const deps = setUp();
    await expect(downloadSiteFile(address, deps)).resolves.toBe('refused');
    expect(deps.cookies.headerRequests).toEqual([]);
    expect(deps.downloader.requests).toEqual([]);
    expect(deps.shareSheet.shared).toEqual([]);
    expect(deps.toaster.last).toEqual({
      message: `Could not download ${address}`,
      position: 'center',
      durationSeconds: 2,
    });
  });

  it('refuses a file outside the folder the site lives in', async () => {
    const deps = setUp('https://www.example.com/shop/');
    await expect(downloadSiteFile('https://www.example.com/admin/x.csv', deps)).resolves.toBe(
      'refused',
    );
    await expect(downloadSiteFile('https://www.example.com/shop/x.csv', deps)).resolves.toBe(
      'shared',
    );
  });

  describe('redirects', () => {
    const CDN = 'https://files.cdn.example.net/signed/7.pdf?sig=x';

    it('sends each site address the cookies for that address', async () => {
      const deps = setUp();
      const first = `${SITE}invoice/7`;
      const second = `${SITE}files/7.pdf`;
      deps.cookies.headers.set(first, 'session=abc');
      deps.cookies.headers.set(second, 'session=abc; path_only=1');
      deps.downloader.redirects.set(first, '/files/7.pdf');
      await expect(downloadSiteFile(first, deps)).resolves.toBe('shared');
      expect(deps.downloader.requests).toEqual([
        { url: first, headers: { Cookie: 'session=abc' } },
        { url: second, headers: { Cookie: 'session=abc; path_only=1' } },
      ]);
      expect(deps.shareSheet.shared).toEqual(['file:///cache/downloads/7.pdf']);
    });

    it.each([
      ['to a file host', [CDN], [CDN]],
      [
        'to a file host and back to the site',
        [CDN, `${SITE}files/7.pdf`],
        [CDN, `${SITE}files/7.pdf`],
      ],
      [
        'to a sibling host under the cookie domain',
        ['https://cdn.example.com/7.pdf'],
        ['https://cdn.example.com/7.pdf'],
      ],
    ])('sends no cookie past a redirect that leaves the site: %s', async (_name, hops, urls) => {
      const deps = setUp();
      const start = `${SITE}invoice/7`;
      deps.cookies.headers.set(start, 'session=abc');
      for (const url of urls) deps.cookies.headers.set(url, 'session=abc');
      [start, ...hops]
        .slice(0, -1)
        .forEach((from, i) => deps.downloader.redirects.set(from, hops[i]!));
      await expect(downloadSiteFile(start, deps)).resolves.toBe('shared');
      expect(deps.downloader.requests).toEqual([
        { url: start, headers: { Cookie: 'session=abc' } },
        ...urls.map((url) => ({ url, headers: {} })),
      ]);
      expect(deps.cookies.headerRequests).toEqual([start]);
    });

    it.each([
      ['from https down to http', 'http://www.example.com/files/7.pdf'],
      ['to a script', 'javascript:alert(1)'],
      ['to data', 'data:application/pdf;base64,JVBERi0='],
      ['to a local file', 'file:///etc/hosts'],
      ['to an address that does not parse', 'https://exa mple.com:99999/'],
    ])('refuses a redirect %s, asking nothing more', async (_name, location) => {
      const deps = setUp();
      const start = `${SITE}invoice/7`;
      deps.downloader.redirects.set(start, location);
      await expect(downloadSiteFile(start, deps)).resolves.toBe('failed');
      expect(deps.downloader.requests.map((request) => request.url)).toEqual([start]);
      expect(deps.toaster.messages).toEqual([`Could not download ${start}`]);
      expect(deps.shareSheet.shared).toEqual([]);
    });

    it(`gives up after ${MAX_DOWNLOAD_REDIRECTS} redirects`, async () => {
      const deps = setUp();
      deps.downloader.redirects.set(`${SITE}loop`, `${SITE}loop`);
      await expect(downloadSiteFile(`${SITE}loop`, deps)).resolves.toBe('failed');
      expect(deps.downloader.requests).toHaveLength(MAX_DOWNLOAD_REDIRECTS + 1);
      expect(deps.log.lines.at(-1)).toContain('too many redirects');
    });
  });

  it.each([
    [
      'reading the cookies',
      (d: ReturnType<typeof setUp>) => (d.cookies.failCookieHeader = new Error('store')),
    ],
    [
      'the download',
      (d: ReturnType<typeof setUp>) => d.downloader.failNext(new Error('response has status 500')),
    ],
    [
      'the share sheet',
      (d: ReturnType<typeof setUp>) => d.shareSheet.failNext(new Error('presenting')),
    ],
  ])('turns a failure of %s into a toast and resolves', async (_step, fail) => {
    const deps = setUp();
    fail(deps);
    const address = `${SITE}files/a.zip`;
    await expect(downloadSiteFile(address, deps)).resolves.toBe('failed');
    expect(deps.toaster.messages).toEqual([`Could not download ${address}`]);
    expect(deps.log.lines.at(-1)).toContain('Download failed');
  });

  it('deletes the downloaded copy also when the share sheet fails', async () => {
    const deps = setUp();
    deps.shareSheet.failNext(new Error('presenting'));
    await downloadSiteFile(`${SITE}files/a.zip`, deps);
    expect(deps.downloader.discarded).toEqual(['file:///cache/downloads/a.zip']);
  });

  it('keeps going when the copy cannot be deleted', async () => {
    const deps = setUp();
    deps.downloader.discard = () => {
      throw new Error('busy');
    };
    await expect(downloadSiteFile(`${SITE}files/a.zip`, deps)).resolves.toBe('shared');
    expect(deps.toaster.shown).toEqual([]);
  });
});
