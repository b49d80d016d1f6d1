import {
  FakeCookieManager,
  FakeDebugLog,
  FakeFileDownloader,
  FakeShareSheet,
  FakeToaster,
  flushPromiseJobs,
} from '@test/fakes';

import { SiteFileHandler } from './SiteFileHandler';

const SITE = 'https://www.example.com/';

function handler() {
  const deps = {
    siteUrl: SITE,
    cookies: new FakeCookieManager(),
    downloader: new FakeFileDownloader(),
    shareSheet: new FakeShareSheet(),
    toaster: new FakeToaster(),
    log: new FakeDebugLog(),
  };
  const errors: unknown[] = [];
  const events: string[] = [];
  const files = new SiteFileHandler({ ...deps, reportError: (error) => errors.push(error) }, () =>
    events.push('stays on page'),
  );
  return { files, deps, errors, events };
}

describe('SiteFileHandler', () => {
  it.each([
    ['a file of the site', `${SITE}files/report.pdf`, 1, []],
    [
      'a file of another origin',
      'https://ads.other.net/setup.exe',
      0,
      ['Could not download https://ads.other.net/setup.exe'],
    ],
  ])(
    'says the web view stays on its page at once, then takes %s',
    async (_name, url, shared, toasts) => {
      const h = handler();
      h.files.fileReported(url);
      expect(h.events).toEqual(['stays on page']);
      expect(h.deps.shareSheet.shared).toEqual([]);
      await flushPromiseJobs();
      expect(h.deps.shareSheet.shared).toHaveLength(shared);
      expect(h.deps.toaster.messages).toEqual(toasts);
      expect(h.errors).toEqual([]);
    },
  );

  it('hands what escapes the download to the guard', async () => {
    const h = handler();
    const failure = new Error('the toast is gone');
    h.deps.toaster.show = () => {
      throw failure;
    };
    h.files.fileReported('https://ads.other.net/setup.exe');
    await flushPromiseJobs();
    expect(h.errors).toEqual([failure]);
  });
});
