import { GALLERY_STATES } from '../gallery/states';
import * as constants from '../src/config/constants';

import { cssColor, rulesFor, type Box, type Rendered, type Snapshot } from './screens-rules';

// The tab bar's rules against made-up snapshots: a layout that keeps them, and one fault each.

const badgeState = GALLERY_STATES.find((state) => state.name === 'tabs-badge')!;

function box(left: number, top: number, width: number, height: number): Box {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

function drawn(at: Box, fields: Partial<Rendered> = {}): Rendered {
  return {
    box: at,
    shown: true,
    display: 'flex',
    backgroundColor: 'rgba(0, 0, 0, 0)',
    color: 'rgb(0, 0, 0)',
    fontSize: '12px',
    opacity: '1',
    paddingLeft: '0px',
    paddingRight: '0px',
    whiteSpace: 'normal',
    text: '',
    ...fields,
  };
}

const ITEM = cssColor(constants.TAB_ITEM_COLOR);
const SELECTED = cssColor(constants.TAB_SELECTED_COLOR);

/** A 390x844 screen with the bar's 56 units at its bottom; the badge state selects "News". */
function snapshot(change: (parts: Record<string, Rendered>) => void = () => {}): Snapshot {
  const parts: Record<string, Rendered> = {
    'content-layer': drawn(box(0, 0, 390, 788)),
    'tab-bar': drawn(box(0, 788, 390, 56), {
      backgroundColor: cssColor(constants.TAB_BAR_COLOR),
    }),
    'tab-0': drawn(box(0, 788, 130, 56)),
    'tab-1': drawn(box(130, 788, 130, 56)),
    'tab-2': drawn(box(260, 788, 130, 56)),
    'tab-badge-2': drawn(box(330, 790, 20, 16), {
      backgroundColor: cssColor(constants.TAB_BADGE_COLOR),
    }),
    Home: drawn(box(40, 820, 50, 16), { text: 'Home', color: ITEM }),
    News: drawn(box(170, 820, 50, 16), { text: 'News', color: SELECTED }),
    Account: drawn(box(290, 820, 60, 16), { text: 'Account', color: ITEM }),
    '3': drawn(box(335, 790, 10, 16), {
      text: '3',
      color: cssColor(constants.TAB_BADGE_TEXT_COLOR),
    }),
  };
  change(parts);
  const { Home, News, Account, '3': badge, ...elements } = parts;
  return {
    viewport: { width: 390, height: 844 },
    screen: drawn(box(0, 0, 390, 844)),
    elements,
    spinnerStrokes: [],
    errorPicture: null,
    texts: [Home!, News!, Account!, badge!],
    buttons: [],
    toasts: [],
    prompt: null,
    reportedErrors: [],
  };
}

const tabRules = rulesFor(badgeState).filter((rule) => /tab|badge/i.test(rule.name));

describe('the tab bar rules', () => {
  it('hold for a bar at the bottom with its colours', () => {
    const shot = snapshot();
    expect(tabRules.map((rule) => [rule.name, rule.check(shot)])).toEqual(
      tabRules.map((rule) => [rule.name, null]),
    );
    expect(tabRules.length).toBeGreaterThan(0);
  });

  it.each<[string, (parts: Record<string, Rendered>) => void, RegExp, string]>([
    [
      'a bar that runs below the viewport (out of the safe area)',
      (p) => (p['tab-bar'] = { ...p['tab-bar']!, box: box(0, 788, 390, 80) }),
      /spans the screen/,
      'below the screen',
    ],
    [
      'a bar over the page',
      (p) => (p['tab-bar'] = { ...p['tab-bar']!, box: box(0, 700, 390, 56) }),
      /spans the screen/,
      "the bar's top is at 700",
    ],
    [
      'a tab lower than a touch target',
      (p) => (p['tab-1'] = { ...p['tab-1']!, box: box(130, 800, 130, 40) }),
      /at least 48x48/,
      'tab 1 is 130x40',
    ],
    [
      'the selection on the wrong tab',
      (p) => {
        p.Home = { ...p.Home!, color: SELECTED };
        p.News = { ...p.News!, color: ITEM };
      },
      /selected tab \(1\)/,
      '"Home" is',
    ],
    [
      'a title lost on the bar',
      (p) => (p.Account = { ...p.Account!, color: cssColor(constants.TAB_BAR_COLOR) }),
      /selected tab/,
      'stands out from the bar by 1.00:1',
    ],
    [
      'a badge outside its tab',
      (p) => (p['tab-badge-2'] = { ...p['tab-badge-2']!, box: box(380, 790, 20, 16) }),
      /badge "3"/,
      'the badge is',
    ],
  ])('fail for %s', (_name, change, which, found) => {
    const shot = snapshot(change);
    const failing = tabRules.filter((rule) => rule.check(shot) !== null);
    expect(failing.map((rule) => rule.name)).toEqual([expect.stringMatching(which)]);
    expect(failing[0]!.check(shot)).toContain(found);
  });
});
