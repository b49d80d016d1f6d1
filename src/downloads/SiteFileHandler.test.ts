import {
  FakeCookieManager,
  FakeDebugLog,
  FakeFileDownloader,
  FakeShareSheet,
  FakeToaster,
  FixedClock,
  flushPromiseJobs,
} from '@test/fakes/index';

import { SiteFileHandler } from './SiteFileHandler';
import { TAP_ACTIVATION_MS, UserActivation } from '@/handOff/UserActivation';

const SITE = 'https://www.example.com/';

function handler() {
  const deps = {
    siteUrl: SITE,
    cookies: new FakeCookieManager(),
    downloader: new FakeFileDownloader(),
    shareSheet: new FakeShareSheet(),
    toaster: new FakeToaster(),
    log: new FakeDebugLog(),
    clock: new FixedClock(),
    activation: new UserActivation('android'),
  };
  const errors: unknown[] = [];
  const events: string[] = [];
  const files = new SiteFileHandler({ ...deps, reportError: (error) => errors.push(error) }, () =>
    events.push('stays on page'),
  );
  /** The user touches the web view now. */
  const touch = () => deps.activation.tapped(deps.clock.now());
  return { files, deps, errors, events, touch };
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
      h.touch();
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
    h.touch();
    h.files.fileReported('https://ads.other.net/setup.exe');
    await flushPromiseJobs();
    expect(h.errors).toEqual([failure]);
  });

  it.each([
    ['with no touch (a frame or a script)', false, 0],
    ['a touch longer ago than a touch stands for', true, TAP_ACTIVATION_MS + 1],
  ])(
    'drops a file the user did not ask for, %s, with no toast but still shows the page',
    async (_name, touched, later) => {
      const h = handler();
      if (touched) h.touch();
      h.deps.clock.advance(later);
      h.files.fileReported(`${SITE}files/report.pdf`);
      await flushPromiseJobs();
      expect(h.events).toEqual(['stays on page']);
      expect(h.deps.downloader.requests).toEqual([]);
      expect(h.deps.toaster.messages).toEqual([]);
      expect(h.deps.log.lines).toEqual([
        `Download refused, not asked for by the user: ${SITE}files/report.pdf`,
      ]);
    },
  );

  it('takes one file for one touch', async () => {
    const h = handler();
    h.touch();
    h.files.fileReported(`${SITE}files/a.pdf`);
    h.files.fileReported(`${SITE}files/b.pdf`);
    await flushPromiseJobs();
    expect(h.deps.shareSheet.shared).toHaveLength(1);
  });
});
