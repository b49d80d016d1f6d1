import type { ShareSheet } from '@/platform/files/shareSheet';
import {
  FakeCookieManager,
  FakeDebugLog,
  FakeFileDownloader,
  FakeShareSheet,
  FakeToaster,
  flushPromiseJobs,
} from '@test/fakes/index';

import { downloadSiteFile } from './siteDownloads';

// What becomes of the copy a download leaves in the app's cache: the share sheet gets it, and
// it is deleted once the sheet has closed, whatever the user did there.

const SITE = 'https://www.example.com/';

/** A share sheet that stays open until the test closes it. */
class OpenShareSheet implements ShareSheet {
  readonly offered: string[] = [];
  private _close: ((failure?: Error) => void) | undefined;

  share(fileUri: string): Promise<void> {
    this.offered.push(fileUri);
    return new Promise((resolve, reject) => {
      this._close = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
  }

  close(failure?: Error): void {
    this._close?.(failure);
  }
}

function setUp(shareSheet: ShareSheet = new FakeShareSheet()) {
  return {
    siteUrl: SITE,
    cookies: new FakeCookieManager(),
    downloader: new FakeFileDownloader(),
    shareSheet,
    toaster: new FakeToaster(),
    log: new FakeDebugLog(),
  };
}

describe('the downloaded copy', () => {
  it.each([
    ['closes', undefined, 'shared'],
    ['fails', new Error('the sheet went away'), 'failed'],
  ] as const)(
    'stays while the share sheet is open and is deleted once it %s',
    async (_name, failure, outcome) => {
      const sheet = new OpenShareSheet();
      const deps = setUp(sheet);
      const result = downloadSiteFile(`${SITE}files/report.pdf`, deps);
      await flushPromiseJobs();
      expect(sheet.offered).toEqual(['file:///cache/downloads/report.pdf']);
      // Deleting it now would leave the sheet offering a file that is gone.
      expect(deps.downloader.discarded).toEqual([]);

      sheet.close(failure);
      await expect(result).resolves.toBe(outcome);
      expect(deps.downloader.discarded).toEqual(['file:///cache/downloads/report.pdf']);
    },
  );

  it('is deleted once for each download, each its own', async () => {
    const deps = setUp();
    await downloadSiteFile(`${SITE}files/a.pdf`, deps);
    await downloadSiteFile(`${SITE}files/b.csv`, deps);
    expect(deps.downloader.discarded).toEqual([
      'file:///cache/downloads/a.pdf',
      'file:///cache/downloads/b.csv',
    ]);
  });

  it('is not there to delete when the download failed or was refused', async () => {
    const deps = setUp();
    deps.downloader.failNext(new Error('response has status 404'));
    await expect(downloadSiteFile(`${SITE}files/a.pdf`, deps)).resolves.toBe('failed');
    await expect(downloadSiteFile('https://other.example/a.pdf', deps)).resolves.toBe('refused');
    // Strictly: toEqual would take a call with no file for none.
    expect(deps.downloader.discarded).toStrictEqual([]);
  });

  it('that cannot be deleted is logged and changes nothing the user sees', async () => {
    const deps = setUp();
    deps.downloader.discard = () => {
      throw new Error('busy');
    };
    await expect(downloadSiteFile(`${SITE}files/a.pdf`, deps)).resolves.toBe('shared');
    expect(deps.log.lines).toContain('Could not delete file:///cache/downloads/a.pdf: Error: busy');
    expect(deps.toaster.shown).toEqual([]);
  });
});
