import {
  FakeCookieManager,
  FakeDebugLog,
  FakeFileDownloader,
  FakeShareSheet,
  FakeToaster,
} from '@test/fakes';

import { downloadSiteFile } from './siteDownloads';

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
