import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { SITE_URL } from '@/config/constants';
import { drawNativeComponents } from '@test/drawNativeComponents';
import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';

import { MyHomePage } from './MyHomePage';

// The home screen's state across the screen's own life: React's development double effects
// (StrictMode, and Fast Refresh, which runs every effect's cleanup and the effect again on an
// edit) must neither end nor restart it, and nothing the web view reports after the screen
// has gone may reach the error report or the screen.

const SITE = SITE_URL;

beforeAll(drawNativeComponents, 120_000);

function renderHome({ strict = false } = {}) {
  const f = createFakeFacilities();
  const errors: unknown[] = [];
  const page = <MyHomePage facilities={f} reportError={(error) => errors.push(error)} />;
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  return { f, errors, view };
}

const statusLayerShown = () =>
  StyleSheet.flatten(
    screen.getByTestId('status-layer', { includeHiddenElements: true }).props.style,
  ).display !== 'none';

async function showPage(f: FakeFacilities, url: string) {
  await act(async () => {
    f.webView.loadStart(url);
    f.webView.loadStop(url);
    await f.delays.elapse(250);
  });
}

describe('under double effects (StrictMode)', () => {
  it('keeps the state going while the screen is on view', async () => {
    const { f, errors } = renderHome({ strict: true });
    await act(async () => flushPromiseJobs());

    // Still listening and drawing: nothing of what the state holds was released.
    expect(f.ads.lastBanner!.disposeCount).toBe(0);
    expect(f.backAction.handlerCount).toBe(1);
    expect(f.appLifecycle.listenerCount).toBe(1);
    await showPage(f, `${SITE}news`);
    expect(statusLayerShown()).toBe(false);
    await act(async () => f.ads.lastBanner!.completeLoad());
    expect(screen.getByTestId('banner-slot')).toBeTruthy();

    // Started once: one banner, one interstitial request, one cookie, one update check.
    expect(f.ads.banners).toHaveLength(1);
    expect(f.ads.interstitialRequests).toHaveLength(1);
    expect(f.cookies.stored).toHaveLength(1);
    expect(f.http.requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('ends the state once the screen goes for good', async () => {
    const { f, view } = renderHome({ strict: true });
    await act(async () => flushPromiseJobs());
    view.unmount();
    await flushPromiseJobs();
    expect(f.ads.lastBanner!.disposeCount).toBe(1);
    expect(f.backAction.handlerCount).toBe(0);
    expect(f.appLifecycle.listenerCount).toBe(0);
  });
});

describe('after the screen has gone', () => {
  it('reports no lost content process and mounts no new web view', async () => {
    const { f, errors, view } = renderHome();
    await showPage(f, `${SITE}news`);
    // The handler the web view held when the screen went.
    const { onContentProcessGone } = f.webView.props;
    const renders = f.webView.renders.length;
    view.unmount();
    await flushPromiseJobs();

    for (const loss of ['crashed', 'killed', 'terminated'] as const) {
      onContentProcessGone?.(loss);
    }
    await flushPromiseJobs();
    expect(errors).toEqual([]);
    expect(f.webView.mounts).toBe(1);
    expect(f.webView.renders).toHaveLength(renders);
    expect(f.webView.controller.reloadCount).toBe(0);
  });
});
