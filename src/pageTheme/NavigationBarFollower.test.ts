import type { NavigationBar, NavigationBarStyle } from '@/platform/system/navigationBar';
import { FakeDebugLog, FakeNavigationBar } from '@test/fakes';

import { NavigationBarFollower } from './NavigationBarFollower';
import { PageTheme } from './PageTheme';

// The navigation bar's buttons against what the screen draws behind them: the bars' colour of
// `PageTheme`, the page's while it shows, the brand's while it is covered. Each step is followed
// by a drawing of the screen, as every change of the record is.

const DARK_BRAND = '#283A5A';
const LIGHT_BRAND = '#F4F1EA';

type Step =
  | { readonly theme: string }
  | { readonly page: 'shown' | 'covered' }
  | { readonly newWebView: true };

/** The styles told to the system, from the first drawing on, for `steps`. */
function toldFor(brand: string, steps: readonly Step[]): NavigationBarStyle[] {
  const bar = new FakeNavigationBar();
  const follower = new NavigationBarFollower(bar, (error) => {
    throw error;
  });
  const theme = new PageTheme(brand, new FakeDebugLog(), () => {});
  let shown = false;
  const draw = () => follower.follow(theme.bars(shown).color);
  draw();
  for (const step of steps) {
    if ('theme' in step) theme.reported(step.theme);
    else if ('page' in step) shown = step.page === 'shown';
    else theme.newWebView();
    draw();
  }
  return bar.styles;
}

const SHOWN = { page: 'shown' } as const;
const COVERED = { page: 'covered' } as const;

describe('the navigation bar buttons follow the colour behind them', () => {
  it.each<[string, string, Step[], NavigationBarStyle[]]>([
    ['a dark brand while the first page loads', DARK_BRAND, [], ['light-content']],
    ['a light brand while the first page loads', LIGHT_BRAND, [], ['dark-content']],
    [
      'a light page colour, once the page shows (not while it loads)',
      DARK_BRAND,
      [{ theme: '#fafafa' }, SHOWN],
      ['light-content', 'dark-content'],
    ],
    [
      'a dark page colour on a dark brand: the same style, told once',
      DARK_BRAND,
      [{ theme: '#101820' }, SHOWN],
      ['light-content'],
    ],
    [
      'a dark page colour on a light brand',
      LIGHT_BRAND,
      [SHOWN, { theme: 'rgb(18, 18, 18)' }],
      ['dark-content', 'light-content'],
    ],
    [
      "covered (a load, the error view): the brand's, and the page's again once shown",
      DARK_BRAND,
      [{ theme: '#fafafa' }, SHOWN, COVERED, SHOWN],
      ['light-content', 'dark-content', 'light-content', 'dark-content'],
    ],
    [
      'a changing theme colour: light, another light, dark, none',
      DARK_BRAND,
      [SHOWN, { theme: '#fafafa' }, { theme: '#eeeeee' }, { theme: '#000080' }, { theme: '' }],
      ['light-content', 'dark-content', 'light-content'],
    ],
    [
      "a new web view: the brand's until its page tells a colour",
      DARK_BRAND,
      [{ theme: 'white' }, SHOWN, { newWebView: true }, { theme: 'white' }],
      ['light-content', 'dark-content', 'light-content', 'dark-content'],
    ],
    [
      'a colour the app does not take: the brand stays',
      DARK_BRAND,
      [SHOWN, { theme: 'rgba(255, 255, 255, 0.5)' }],
      ['light-content'],
    ],
    // Where black and white stand out about as much (the status bar's rule).
    [
      'a mid grey that takes dark buttons',
      DARK_BRAND,
      [SHOWN, { theme: '#767676' }],
      ['light-content', 'dark-content'],
    ],
    [
      'the grey just darker, light buttons',
      DARK_BRAND,
      [SHOWN, { theme: '#757575' }],
      ['light-content'],
    ],
  ])('%s', (_name, brand, steps, told) => {
    expect(toldFor(brand, steps)).toEqual(told);
  });

  it('reports a system that refuses the style, and tries again at the next drawing', () => {
    const errors: unknown[] = [];
    const told: NavigationBarStyle[] = [];
    let refuse = true;
    const bar: NavigationBar = {
      setStyle(style) {
        if (refuse) throw new Error('no activity');
        told.push(style);
      },
    };
    const follower = new NavigationBarFollower(bar, (error) => errors.push(error));
    follower.follow(DARK_BRAND);
    expect(errors).toEqual([new Error('no activity')]);
    refuse = false;
    follower.follow(DARK_BRAND);
    expect(told).toEqual(['light-content']);
  });
});
