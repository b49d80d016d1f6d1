// The status bar style is fixed when the colours module loads, from the brand's screen colour:
// each case loads it afresh over constants with that screen.
import type { StatusBarStyle } from '@/config/contrast';

import type * as Colors from './colors';

function statusBarStyleWith(screen: string): StatusBarStyle {
  let style: StatusBarStyle | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/config/constants', () => ({
      ...jest.requireActual('@/config/constants'),
      SCREEN_COLOR: screen,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    style = (require('./colors') as typeof Colors).STATUS_BAR_STYLE;
  });
  return style!;
}

describe('STATUS_BAR_STYLE', () => {
  afterEach(() => jest.dontMock('@/config/constants'));

  it.each([
    ['a light screen', '#F7F3E8', 'dark-content'],
    ['a white screen', '#FFFFFF', 'dark-content'],
    ['a dark screen', '#283A5A', 'light-content'],
    ['a dark green screen', '#1F4D3A', 'light-content'],
  ])('on %s (%s) is %s', (_case, screen, style) => {
    expect(statusBarStyleWith(screen)).toBe(style);
  });
});
