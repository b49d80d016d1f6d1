import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { APP_NAME, APP_STORE_COUNTRY } from '@/config/constants';

import { FakeDebugLog, FakeLauncher, FakePackageInfo, fakePlatform } from '../../test/fakes';
import { StoreServer, sharedStoreServer, type StoreAnswer } from '../../test/storeServer';
import { Pravix } from './Pravix';
import { UPDATE_ACTION_LABEL, UPDATE_PROMPT_TITLE } from './UpdatePrompt';
import { VersionStatus } from './VersionStatus';
import { appUpdateStatusCheck, updatePromptText } from './appUpdateStatusCheck';
import { DialogHost, type DialogContext } from './DialogHost';
import { MissingPageElementError, StoreAnswerShapeError } from './storeErrors';
import type { StoreHosts } from './storeHosts';

const STORE_ID = 'com.example.siteapp';
const APP_STORE_LINK = 'https://apps.apple.com/us/app/site-app/id123';
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const server = sharedStoreServer();

const appStoreVersion = (version: string): StoreAnswer => ({
  status: 200,
  contentType: 'text/javascript; charset=utf-8',
  body: JSON.stringify({ resultCount: 1, results: [{ version, trackViewUrl: APP_STORE_LINK }] }),
});

interface AppOptions {
  readonly os: string;
  readonly installed?: string;
  readonly launcher?: FakeLauncher;
  readonly hosts?: StoreHosts;
}

/** The app's outline: a page inside the dialog host, with the guard's reports collected. */
function startApp({ os, installed = '1.0.0', launcher = new FakeLauncher(), hosts }: AppOptions) {
  const log = new FakeDebugLog();
  const reported: unknown[] = [];
  const reportError = (error: unknown) => reported.push(error);
  let context: DialogContext | undefined;
  render(
    <DialogHost onReady={(ready) => (context = ready)}>
      <Text>The page</Text>
    </DialogHost>,
  );
  const checker = new Pravix(
    { iosStoreId: STORE_ID, androidStoreId: STORE_ID },
    {
      http: server.current.client(),
      log,
      platform: fakePlatform(os),
      packageInfo: new FakePackageInfo(installed),
      launcher,
      reportError,
      hosts: hosts ?? server.current.hosts,
    },
  );
  /**
   * Runs the check as the home screen does: not awaited, rejections to the guard; with the
   * site's minimum version when one is given.
   */
  const check = (...minimum: [] | [string | null]) =>
    act(() =>
      appUpdateStatusCheck(
        checker,
        context!,
        ...(minimum.length === 0 ? [] : [Promise.resolve(minimum[0])]),
      ).catch(reportError),
    );
  /** Puts up the prompt for a status directly, as the check does when the store is newer. */
  const showPrompt = (status: VersionStatus) =>
    act(() => {
      void checker.showUpdateDialog(
        context!,
        status,
        updatePromptText(status.installedVersion, status.publishedVersion),
      );
    });
  return { check, showPrompt, log, reported, launcher };
}

const prompt = () => screen.queryByText(UPDATE_PROMPT_TITLE);

describe('the update check at start', () => {
  it('puts up the prompt with its title and four lines of text when the store is newer', async () => {
    server.current.answer('/lookup', appStoreVersion('1.0.1'));
    const app = startApp({ os: 'ios' });

    await app.check();

    expect(prompt()).not.toBeNull();
    const text = screen.getByText(updatePromptText('1.0.0', '1.0.1'), exactly);
    expect(String(text.props.children).split('\n')).toEqual([
      'Please update new version to continue,',
      'From version 1.0.0 to 1.0.1 ',
      '',
      'Thanks.',
    ]);
    expect(screen.getByRole('button', { name: UPDATE_ACTION_LABEL })).toBeTruthy();
    // The page is still there, under the prompt.
    expect(screen.getByText('The page')).toBeTruthy();
    expect(app.reported).toEqual([]);
  });

  it('puts up the prompt for a store version with one more component than the installed one', async () => {
    server.current.answer('/lookup', appStoreVersion('1.0.1'));
    const app = startApp({ os: 'ios', installed: '1.0' });

    await app.check();

    expect(screen.getByText(updatePromptText('1.0', '1.0.1'), exactly)).toBeTruthy();
    expect(app.reported).toEqual([]);
  });

  it.each([
    ['the same version', '1.0.0'],
    ['an older version', '0.9.12'],
    ['the same version with a trailing zero', '1.0.0.0'],
  ])('shows no prompt when the store has %s', async (_case, version) => {
    server.current.answer('/lookup', appStoreVersion(version));
    const app = startApp({ os: 'ios' });

    await app.check();

    expect(prompt()).toBeNull();
    expect(app.reported).toEqual([]);
  });

  it('shows no prompt and reports nothing when the network is off', async () => {
    const offline = await StoreServer.start();
    await offline.close();
    const app = startApp({ os: 'ios', hosts: offline.hosts });

    await app.check();

    expect(prompt()).toBeNull();
    expect(app.reported).toEqual([]);
    expect(app.log.lines).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'the store answers a page that is not JSON',
      () => server.current.answer('/lookup', { status: 200, body: '<html>' }),
    ],
    [
      'the store version is not a number',
      () => server.current.answer('/lookup', appStoreVersion('Varies')),
    ],
    [
      'the answer has bytes invalid in its charset',
      () =>
        server.current.answer('/lookup', {
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: Uint8Array.of(0x7b, 0xff, 0x7d),
        }),
    ],
  ])('shows no prompt and reports nothing when %s', async (_case, arrange) => {
    arrange();
    const app = startApp({ os: 'ios' });

    await app.check();

    expect(prompt()).toBeNull();
    expect(app.reported).toEqual([]);
    expect(app.log.lines).toEqual([]);
  });

  it('reports once, and shows no prompt, when the Play page lacks the version rows', async () => {
    server.current.answer('/store/apps/details', {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: readFileSync(join(__dirname, 'playPage', '__fixtures__', 'play-no-rows.html')),
    });
    const app = startApp({ os: 'android' });

    await app.check();

    expect(prompt()).toBeNull();
    expect(app.reported).toHaveLength(1);
    expect(app.reported[0]).toBeInstanceOf(MissingPageElementError);
  });

  it('reports an App Store answer of the wrong shape', async () => {
    server.current.answer('/lookup', { status: 200, body: '{"results": {}}' });
    const app = startApp({ os: 'ios' });

    await app.check();

    expect(prompt()).toBeNull();
    expect(app.reported).toEqual([expect.any(StoreAnswerShapeError)]);
  });
});

describe('the update prompt', () => {
  const status = new VersionStatus('1.0.0', '1.0.1', APP_STORE_LINK);
  const modal = () => screen.UNSAFE_getByType(Modal);

  it.each([
    ['android', 'material-alert'],
    ['ios', 'cupertino-alert'],
    ['web', 'cupertino-alert'],
  ])('takes the alert style of %p', async (os, style) => {
    const app = startApp({ os });

    await app.showPrompt(status);

    expect(screen.getByTestId(style)).toBeTruthy();
    expect(screen.getByText(UPDATE_PROMPT_TITLE)).toBeTruthy();
    expect(screen.getByText(updatePromptText('1.0.0', '1.0.1'), exactly)).toBeTruthy();
  });

  it('covers the whole app as a transparent modal', async () => {
    const app = startApp({ os: 'android' });

    await app.showPrompt(status);

    expect(modal().props).toMatchObject({
      visible: true,
      transparent: true,
      statusBarTranslucent: true,
    });
  });

  it.each(['android', 'ios'])(
    'stays up on %p after the back action and a tap outside',
    async (os) => {
      const app = startApp({ os });
      await app.showPrompt(status);

      await act(async () => {
        modal().props.onRequestClose();
      });
      fireEvent.press(screen.getByTestId('update-prompt-barrier'));

      expect(modal().props.visible).toBe(true);
      expect(prompt()).not.toBeNull();
      expect(app.launcher.asked).toEqual([]);
    },
  );

  it.each(['android', 'ios'])(
    'opens the store page on %p with "Update Now" and stays up',
    async (os) => {
      const app = startApp({ os });
      await app.showPrompt(status);

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
      });

      expect(app.launcher.launched).toEqual([APP_STORE_LINK]);
      expect(app.log.lines).toEqual([APP_STORE_LINK]);
      expect(prompt()).not.toBeNull();
      expect(app.reported).toEqual([]);

      // After a return to the app, the prompt is still there and still works.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
      });
      expect(app.launcher.launched).toEqual([APP_STORE_LINK, APP_STORE_LINK]);
    },
  );

  it('reports the plain text "Could not launch appStoreLink" when nothing can open the link', async () => {
    const app = startApp({ os: 'ios', launcher: new FakeLauncher(false) });
    await app.showPrompt(status);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    });

    expect(app.reported).toEqual(['Could not launch appStoreLink']);
    expect(app.launcher.asked).toEqual([APP_STORE_LINK]);
    expect(app.launcher.launched).toEqual([]);
    expect(prompt()).not.toBeNull();
  });

  it('reports a launcher failure and stays up', async () => {
    const launcher = new FakeLauncher();
    const failure = new Error('no browser');
    launcher.failNextLaunch(failure);
    const app = startApp({ os: 'android', launcher });
    await app.showPrompt(status);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    });

    expect(app.reported).toEqual([failure]);
    expect(prompt()).not.toBeNull();
  });
});

describe("the site's minimum version", () => {
  const shownText = (installed: string, target: string) =>
    screen.queryByText(updatePromptText(installed, target), exactly);

  it.each<[string, string, string, boolean]>([
    ['below it', '1.0.0', '1.0.1', true],
    ['equal to it', '1.0.0', '1.0.0', false],
    ['above it', '1.2.0', '1.0.9', false],
    ['below it by a component the installed version lacks', '1.0', '1.0.0.1', true],
    ['equal to it with a trailing zero', '1.0', '1.0.0', false],
    ['equal to it with leading zeros', '1.2', '01.02', false],
    ['below it by a component compared as a number', '1.2.9', '1.2.10', true],
    ['above it by a component compared as a number', '1.2.10', '1.2.9', false],
  ])(
    'with the installed version %s (%s, minimum %s): prompt %s',
    async (_name, installed, minimum, shown) => {
      // The store offers nothing newer than what is installed.
      server.current.answer('/lookup', appStoreVersion(installed));
      const app = startApp({ os: 'ios', installed });

      await app.check(minimum);

      expect(shownText(installed, minimum) !== null).toBe(shown);
      expect(prompt() !== null).toBe(shown);
      expect(app.reported).toEqual([]);
    },
  );

  it.each(['1.x', '', '1..0', '-1', '1.0.0-beta'])(
    'shows no prompt and reports nothing for a malformed minimum %p',
    async (minimum) => {
      server.current.answer('/lookup', appStoreVersion('1.0.0'));
      const app = startApp({ os: 'ios' });

      await app.check(minimum);

      expect(prompt()).toBeNull();
      expect(app.reported).toEqual([]);
    },
  );

  it('opens the store\'s link from the lookup with "Update Now"', async () => {
    server.current.answer('/lookup', appStoreVersion('1.0.0'));
    const app = startApp({ os: 'ios' });
    await app.check('1.1');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    });
    expect(app.launcher.launched).toEqual([APP_STORE_LINK]);
  });

  it.each<[string, string, (origin: string) => string]>([
    ['android', 'the Play details page', (origin) => `${origin}/store/apps/details?id=${STORE_ID}`],
    [
      'ios',
      "the App Store's search for the app",
      // The build's own name and storefront (an owner's copy has others).
      () => {
        const search = new URL(`https://apps.apple.com/${APP_STORE_COUNTRY || 'us'}/search`);
        search.searchParams.set('term', APP_NAME);
        return search.href;
      },
    ],
  ])('stops an old app on %s when the store lookup fails, with %s', async (os, _what, link) => {
    // The store answers nothing (a 404 for every path).
    const app = startApp({ os });

    await app.check('1.1.0');

    expect(shownText('1.0.0', '1.1.0')).not.toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    });
    expect(app.launcher.launched).toEqual([link(server.current.origin)]);
    expect(app.reported).toEqual([]);
  });

  it('stops an old app with no network at all', async () => {
    const offline = await StoreServer.start();
    await offline.close();
    const app = startApp({ os: 'android', hosts: offline.hosts });

    await app.check('1.1.0');

    expect(shownText('1.0.0', '1.1.0')).not.toBeNull();
    expect(app.reported).toEqual([]);
  });

  it("puts up one prompt, to the store's version, when the store is newer than the minimum", async () => {
    server.current.answer('/lookup', appStoreVersion('1.5.0'));
    const app = startApp({ os: 'ios' });

    await app.check('1.2.0');

    expect(screen.getAllByText(UPDATE_PROMPT_TITLE)).toHaveLength(1);
    expect(shownText('1.0.0', '1.5.0')).not.toBeNull();
  });

  it('still stops an old app when the store answers something of the wrong shape, and reports it', async () => {
    server.current.answer('/lookup', {
      status: 200,
      contentType: 'text/javascript',
      body: JSON.stringify({ resultCount: 1, results: [{ version: 7 }] }),
    });
    const app = startApp({ os: 'ios' });

    await app.check('1.1.0');

    expect(shownText('1.0.0', '1.1.0')).not.toBeNull();
    expect(app.reported).toEqual([expect.any(StoreAnswerShapeError)]);
  });
});
