import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { SCREEN_COLOR, TAB_BAR_COLOR } from '@/config/constants';
import { statusBarStyleOn } from '@/config/contrast';
import { SafeAreaFrame } from '@/platform/system/safeArea';
import { createFakeFacilities, flushPromiseJobs, type FakeFacilities } from '@test/fakes';

import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';
import { MyHomePage } from './MyHomePage';

// The bars around the page follow its theme-color, through the whole screen: the page
// bridge's "theme" message as the page script sends it (src/pageTheme/themeColorScript.ts),
// read by the app, drawn as the safe area's colour and the status bar's icons.

const SITE = DEFAULT_HOME_CONFIG.siteUrl;
const ORIGIN = new URL(SITE).origin;
const BRAND = { color: SCREEN_COLOR, style: statusBarStyleOn(SCREEN_COLOR) };

function renderHome(config?: HomeConfig) {
  const f = createFakeFacilities();
  const errors: unknown[] = [];
  render(<MyHomePage facilities={f} config={config} reportError={(error) => errors.push(error)} />);
  return { f, errors };
}

/** A page of the site loads and shows. */
async function visit(f: FakeFacilities, path = '') {
  await act(async () => {
    f.webView.loadStart(`${SITE}${path}`);
    f.webView.loadStop(`${SITE}${path}`);
    await f.delays.elapse(250);
    await flushPromiseJobs();
  });
}

/** The page script's report of the theme colour, with the first web view's secret. */
async function pageSays(f: FakeFacilities, text: string, secret = 'secret-1', sender = ORIGIN) {
  await act(async () => {
    f.webView.props.onMessage?.(`${secret}:theme:${text}`, sender);
    await flushPromiseJobs();
  });
}

/** The screen's frame: the outermost safe-area box (a tab bar has one of its own inside). */
const frameOf = () => screen.UNSAFE_getAllByType(SafeAreaFrame)[0]!;

function bars() {
  const frame = frameOf();
  return {
    color: StyleSheet.flatten(frame.props.style).backgroundColor as string,
    style: screen.UNSAFE_getByType(StatusBar).props.barStyle as string,
  };
}

describe('the bars follow the page theme-color', () => {
  it.each([
    ['a light colour', '#f5f5f5', { color: '#F5F5F5', style: 'dark-content' }],
    ['a dark colour', 'rgb(18, 18, 18)', { color: '#121212', style: 'light-content' }],
    ['a named colour', 'white', { color: '#FFFFFF', style: 'dark-content' }],
    ['a mid grey that takes dark icons', '#767676', { color: '#767676', style: 'dark-content' }],
    ['none', '', BRAND],
  ])('%s (%j)', async (_name, text, expected) => {
    const { f, errors } = renderHome();
    await visit(f);
    expect(bars()).toEqual(BRAND);
    await pageSays(f, text);
    expect(bars()).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a word', 'brand blue'],
    ['a translucent colour', 'rgba(255, 255, 255, 0.5)'],
    ['transparent', 'transparent'],
  ])('ignores %s with a debug line and keeps the brand', async (_name, text) => {
    const { f } = renderHome();
    await visit(f);
    await pageSays(f, '#000080');
    await pageSays(f, text);
    expect(bars()).toEqual(BRAND);
    expect(f.log.lines).toContain(
      `Page theme colour ignored, not an opaque colour: ${JSON.stringify(text)}`,
    );
  });

  it('follows a changing value: light, dark, then none', async () => {
    const { f } = renderHome();
    await visit(f);
    await pageSays(f, '#fafafa');
    expect(bars()).toEqual({ color: '#FAFAFA', style: 'dark-content' });
    await pageSays(f, '#101820');
    expect(bars()).toEqual({ color: '#101820', style: 'light-content' });
    await pageSays(f, '');
    expect(bars()).toEqual(BRAND);
  });

  it('keeps the brand while the loading or error view covers the page', async () => {
    const { f } = renderHome();
    await pageSays(f, '#fafafa');
    // The first page has not shown yet: the loading view lies on the brand colour.
    expect(bars()).toEqual(BRAND);
    await visit(f);
    expect(bars().color).toBe('#FAFAFA');
    await act(async () => {
      f.webView.failLoad(`${SITE}next`);
      await flushPromiseJobs();
    });
    expect(bars()).toEqual(BRAND);
  });

  it.each([
    ['without the secret', 'secret-0', ORIGIN],
    ['from another origin', 'secret-1', 'https://ads.example.net'],
  ])('takes no colour from a message %s', async (_name, secret, sender) => {
    const { f } = renderHome();
    await visit(f);
    await pageSays(f, '#fafafa', secret, sender);
    expect(bars()).toEqual(BRAND);
  });
});

// Android's navigation bar lies over the frame's bottom padding (the app draws edge to edge):
// react-native-safe-area-context pads the frame by the bar's inset (SafeAreaViewShadowNode.kt,
// mode PADDING) and the frame's background fills the padding; the banner lies inside it, above
// the bar. A tab bar takes the bottom edge instead: its own box pads the bottom inset in the tab
// bar's colour, which then lies behind the bar.
describe("Android's navigation bar buttons follow the colour behind them", () => {
  const ROOT = new URL(SITE).pathname;
  const TABS = [
    { title: 'Home', icon: 'house', path: ROOT },
    { title: 'News', icon: 'newspaper', path: `${ROOT}news` },
  ];
  const WITH_TABS: HomeConfig = { ...DEFAULT_HOME_CONFIG, tabs: TABS };

  /** The buttons' style the app told last, and the one the colour behind them needs. */
  function buttons(f: FakeFacilities, behind = bars().color) {
    return { told: f.navigationBar.style, wanted: statusBarStyleOn(behind) };
  }

  /** The edges a safe-area box pads, as react-native-safe-area-context's native view gets them. */
  function paddedEdges(box: ReturnType<typeof frameOf>): string[] {
    const native = box.findAll((node: { type: unknown }) => typeof node.type === 'string')[0];
    expect(native?.props.mode ?? 'padding').toBe('padding');
    const edges = (native?.props.edges ?? {}) as Record<string, string>;
    return Object.keys(edges).filter((edge) => edges[edge] !== 'off');
  }

  /** Each style in turn, once for as long as it lasts. */
  function changesOf(colors: readonly string[]): string[] {
    const styles = colors.map(statusBarStyleOn);
    return styles.filter((style, at) => at === 0 || style !== styles[at - 1]);
  }

  /** The steps a page takes through its colours, a failure and back. */
  async function throughThePage(
    f: FakeFacilities,
    step: (change: () => Promise<void>) => Promise<void>,
  ) {
    await step(() => visit(f));
    await step(() => pageSays(f, '#fafafa'));
    await step(() => pageSays(f, '#f0f0f0'));
    await step(() => pageSays(f, '#101820'));
    await step(() => pageSays(f, 'white'));
    await step(async () => {
      await act(async () => {
        f.webView.failLoad(`${SITE}news`);
        await flushPromiseJobs();
      });
      // The error view lies on the brand colour.
      expect(bars().color).toBe(SCREEN_COLOR);
    });
    await step(() => visit(f));
    await step(() => pageSays(f, ''));
  }

  it('take the frame colour without tabs, and are told each change once', async () => {
    const { f, errors } = renderHome();
    const drawn = [bars().color];
    expect(buttons(f)).toEqual({ told: BRAND.style, wanted: BRAND.style });
    await throughThePage(f, async (change) => {
      await change();
      expect(buttons(f).told).toBe(buttons(f).wanted);
      drawn.push(bars().color);
    });
    expect(drawn).toEqual(
      expect.arrayContaining(['#FAFAFA', '#F0F0F0', '#101820', '#FFFFFF', SCREEN_COLOR]),
    );
    expect(f.navigationBar.styles).toEqual(changesOf(drawn));
    expect(errors).toEqual([]);
  });

  it(`take the tab bar's colour (${TAB_BAR_COLOR}) with tabs, whatever the page's`, async () => {
    const { f, errors } = renderHome(WITH_TABS);
    const tabStyle = statusBarStyleOn(TAB_BAR_COLOR);
    const framed: string[] = [];
    await throughThePage(f, async (change) => {
      await change();
      expect(buttons(f, TAB_BAR_COLOR)).toEqual({ told: tabStyle, wanted: tabStyle });
      framed.push(bars().color);
    });
    // The page's colours do reach the frame: light ones take other buttons than the tab bar's.
    expect(framed.map(statusBarStyleOn)).toContain(
      tabStyle === 'dark-content' ? 'light-content' : 'dark-content',
    );
    expect(f.navigationBar.styles).toEqual([tabStyle]);
    expect(errors).toEqual([]);
  });

  it("take the brand's for a new web view until its page tells a colour", async () => {
    const { f, errors } = renderHome();
    await visit(f);
    await pageSays(f, 'white');
    expect(buttons(f)).toEqual({ told: 'dark-content', wanted: 'dark-content' });
    // The content process is lost: a new web view at the same address, under the loading view.
    await act(async () => {
      f.webView.processGone('crashed');
      await flushPromiseJobs();
    });
    expect(buttons(f)).toEqual({ told: BRAND.style, wanted: BRAND.style });
    await visit(f);
    expect(buttons(f)).toEqual({ told: BRAND.style, wanted: BRAND.style });
    await pageSays(f, 'white', 'secret-2');
    expect(buttons(f)).toEqual({ told: 'dark-content', wanted: 'dark-content' });
    expect(errors).toEqual([
      expect.objectContaining({ message: 'The web content process crashed' }),
    ]);
  });

  it('lie over the frame, which pads every edge, or over the tab bar at the bottom one', async () => {
    const { f } = renderHome();
    await visit(f);
    expect(paddedEdges(frameOf())).toEqual(['top', 'right', 'bottom', 'left']);
    screen.unmount();

    const withTabs = renderHome(WITH_TABS);
    await visit(withTabs.f);
    const [frame, tabBox, ...more] = screen.UNSAFE_getAllByType(SafeAreaFrame);
    expect(more).toEqual([]);
    expect(paddedEdges(frame!)).toEqual(['top', 'right', 'left']);
    expect(paddedEdges(tabBox!)).toEqual(['bottom']);
    expect(StyleSheet.flatten(tabBox!.props.style).backgroundColor).toBe(TAB_BAR_COLOR);
    expect(
      tabBox!.findAll((node: { props: { testID?: unknown } }) => node.props.testID === 'tab-bar')
        .length,
    ).toBeGreaterThan(0);
  });
});
