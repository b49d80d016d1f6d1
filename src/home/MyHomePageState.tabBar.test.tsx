import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SITE_URL } from '@/config/constants';
import { SafeAreaFrame } from '@/platform/system/safeArea';
import { TAB_HEIGHT } from '@/tabBar/TabBar';
import { Pravix } from '@/update/Pravix';
import {
  createFakeFacilities,
  flushPromiseJobs,
  textResponse,
  type FakeFacilities,
} from '@test/fakes';

import { DEFAULT_HOME_CONFIG } from './homeConfig';
import { _MyHomePageState, CONNECTION_TOAST } from './MyHomePageState';

// The tab bar on the screen's state with the fakes: the update prompt, and the badges the
// page sets through the bridge.

const SITE = SITE_URL;
const ROOT = new URL(SITE).pathname;
const TABS = [
  { title: 'Home', icon: 'house', path: ROOT },
  { title: 'Inbox', icon: 'inbox', path: `${ROOT}inbox/` },
];

function started(f: FakeFacilities = createFakeFacilities()) {
  const dialogs: ReactNode[] = [];
  const errors: unknown[] = [];
  const state = new _MyHomePageState({
    facilities: f,
    config: { ...DEFAULT_HOME_CONFIG, tabs: TABS },
    reportError: (error) => errors.push(error),
    dialogContext: {
      showDialog: (content) => {
        dialogs.push(content);
        return new Promise(() => {});
      },
    },
  });
  render(state.build());
  state.subscribe(() => screen.rerender(state.build()));
  return { f, state, dialogs, errors };
}

afterEach(() => jest.restoreAllMocks());

describe('the tab bar on the screen', () => {
  it('hides while the update prompt blocks the app', async () => {
    const f = createFakeFacilities();
    // Google Play's page with a newer version than the app's.
    f.http.get = async (url: string) =>
      textResponse(
        '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">9.0.0</span></div>',
        url.includes('details') ? 200 : 404,
      );
    const lookups = jest.spyOn(Pravix.prototype, 'getVersionStatus');
    const { state, dialogs, errors } = started(f);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(SafeAreaFrame)[0]!.props.edges).not.toContain('bottom');
    await act(async () => {
      state.initState();
      await f.delays.runAll();
      await flushPromiseJobs();
      await Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushPromiseJobs();
    });
    expect(dialogs).toHaveLength(1);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // Without the tab bar the screen's frame takes the bottom inset again, and a failure's toast
    // sits where it does in a build without tabs.
    const [frame, ...inner] = screen.UNSAFE_getAllByType(SafeAreaFrame);
    expect(inner).toEqual([]);
    expect(frame!.props.edges).toBeUndefined();
    act(() => state._setError());
    expect(f.toaster.last).toEqual(CONNECTION_TOAST);
    expect(errors).toEqual([]);
  });

  it("keeps a failure's toast at the bottom clear of the tab bar", async () => {
    const { f, state } = started();
    await act(async () => {
      state.initState();
      await flushPromiseJobs();
    });
    await act(async () => {
      f.webView.failLoad(`${SITE}inbox/`);
      await flushPromiseJobs();
    });
    expect(f.toaster.last).toEqual({ ...CONNECTION_TOAST, aboveBottom: TAB_HEIGHT });
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('shows the badge the page sets, and clears it when the page says', async () => {
    const { f, state } = started();
    await act(async () => {
      state.initState();
      await flushPromiseJobs();
    });
    const secret = /"(secret-\d+):share:"/.exec(f.webView.props.pageScript ?? '')?.[1];
    expect(secret).toBeDefined();
    const post = (text: string | null) =>
      act(async () => {
        f.webView.props.onMessage?.(
          `${secret}:badge:${JSON.stringify({ path: `${ROOT}inbox/`, text })}`,
          SITE,
        );
      });
    await post('12');
    expect(screen.getByTestId('tab-1').props.accessibilityLabel).toBe('Inbox, 12');
    await post(null);
    expect(screen.getByTestId('tab-1').props.accessibilityLabel).toBe('Inbox');
    expect(screen.queryByTestId('tab-badge-1')).toBeNull();
  });
});
