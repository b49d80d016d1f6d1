import { contrastRatio } from '../src/config/contrast';
import { LIGHT_BRANDING } from '../gallery/lightBranding';
import { GALLERY_STATES, type GalleryState } from '../gallery/states';

import {
  REPOSITORY_BRAND,
  cssColor,
  rulesFor,
  type Box,
  type Rendered,
  type ScreenBrand,
  type Snapshot,
} from './screens-rules';

// The rules of the bars around the page against made-up snapshots: the screen frame, the status
// bar's strip and its icons, in the page's theme colour where the page reports one.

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
    fontSize: '13px',
    opacity: '1',
    paddingLeft: '0px',
    paddingRight: '0px',
    whiteSpace: 'normal',
    text: '',
    ...fields,
  };
}

const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

interface Bars {
  readonly frame: string;
  readonly strip: string;
  readonly ink: string;
}

/** A 390x844 screen whose frame, status bar strip and clock are drawn as `bars` says. */
function snapshot(bars: Bars): Snapshot {
  return {
    viewport: { width: 390, height: 844 },
    screen: drawn(box(0, 0, 390, 844), { backgroundColor: bars.frame }),
    elements: {
      'content-layer': drawn(box(0, 24, 390, 820)),
      'status-bar': drawn(box(0, 0, 390, 24), { backgroundColor: bars.strip }),
      'status-bar-clock': drawn(box(16, 4, 30, 16), { color: bars.ink, text: '9:41' }),
    },
    spinnerStrokes: [],
    errorPicture: null,
    texts: [],
    buttons: [],
    toasts: [],
    prompt: null,
    reportedErrors: [],
  };
}

const state = (name: string): GalleryState => {
  const found = GALLERY_STATES.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no gallery state ${name}`);
  return found;
};

const barRules = (of: GalleryState, brand: ScreenBrand) =>
  rulesFor(of, brand).filter((rule) => /screen is|status bar/.test(rule.name));

const failing = (of: GalleryState, brand: ScreenBrand, shot: Snapshot) =>
  barRules(of, brand)
    .map((rule) => [rule.name, rule.check(shot)] as const)
    .filter(([, found]) => found !== null);

const BRANDINGS: readonly [string, ScreenBrand][] = [
  ['repository', REPOSITORY_BRAND],
  ['light', LIGHT_BRANDING],
];

// The page's colours and the icons a phone draws on them: dark on white, light on navy.
const THEMES: readonly [string, string, string][] = [
  ['theme-light', '#FFFFFF', BLACK],
  ['theme-dark', '#102A43', WHITE],
];

const CASES = BRANDINGS.flatMap(([branding, brand]) =>
  THEMES.map(([name, colour, ink]) => [name, branding, brand, colour, ink] as const),
);

describe('the bars in a state where the page reports a theme colour', () => {
  it.each(CASES)('%s (%s branding): the rules hold for bars in the page colour', (...c) => {
    const [name, , brand, colour, ink] = c;
    const bars = { frame: cssColor(colour), strip: cssColor(colour), ink };
    expect(state(name).themeColor).toBe(colour);
    expect(barRules(state(name), brand)).toHaveLength(3);
    expect(failing(state(name), brand, snapshot(bars))).toEqual([]);
  });

  it.each(CASES)('%s (%s branding): the strip left in the brand colour fails', (...c) => {
    const [name, , brand, colour, ink] = c;
    const shot = snapshot({
      frame: cssColor(colour),
      strip: cssColor(brand.SCREEN_COLOR),
      ink,
    });
    expect(failing(state(name), brand, shot)).toEqual([
      [
        `the status bar's strip is the page's theme colour ${colour}`,
        `the status bar's strip is ${cssColor(brand.SCREEN_COLOR)}, not ${cssColor(colour)}`,
      ],
    ]);
  });

  it.each(CASES)('%s (%s branding): icons of the other style fail', (...c) => {
    const [name, , brand, colour, ink] = c;
    const shot = snapshot({
      frame: cssColor(colour),
      strip: cssColor(colour),
      ink: ink === BLACK ? WHITE : BLACK,
    });
    expect(failing(state(name), brand, shot)).toEqual([
      [
        `the status bar's icons are the ones that stand out from ${colour}`,
        expect.stringMatching(/^(dark|light) icons stand out by/),
      ],
    ]);
  });

  it.each(CASES)('%s (%s branding): a frame in the brand colour fails', (...c) => {
    const [name, , brand, colour, ink] = c;
    const shot = snapshot({
      frame: cssColor(brand.SCREEN_COLOR),
      strip: cssColor(colour),
      ink,
    });
    expect(failing(state(name), brand, shot).map(([rule]) => rule)).toEqual([
      `the screen is the page's theme colour ${colour} across the whole viewport`,
    ]);
  });
});

describe('the bars in a state without a theme colour', () => {
  it.each(BRANDINGS)('keep the brand colour (%s branding)', (_branding, brand) => {
    const page = state('page');
    const onBrand = (hex: string) => contrastRatio(hex, brand.SCREEN_COLOR);
    const brandInk = onBrand('#000000') >= onBrand('#FFFFFF') ? BLACK : WHITE;
    const inBrand = { frame: cssColor(brand.SCREEN_COLOR), strip: cssColor(brand.SCREEN_COLOR) };
    expect(failing(page, brand, snapshot({ ...inBrand, ink: brandInk }))).toEqual([]);
    // A strip in another colour than the screen's is a fault here too.
    const white = snapshot({ ...inBrand, strip: WHITE, ink: brandInk });
    expect(failing(page, brand, white).map(([rule]) => rule)).toEqual([
      `the status bar's strip is SCREEN_COLOR ${brand.SCREEN_COLOR}`,
    ]);
  });
});
