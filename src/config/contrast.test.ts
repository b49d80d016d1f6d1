import { contrastRatio, relativeLuminance, rgbOf, statusBarStyleOn } from './contrast';

describe('contrastRatio', () => {
  // Ratios as WCAG's own examples and common checkers give them.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#283A5A', 11.39],
    ['#F44336', '#283A5A', 3.09],
    ['#eaf1fb', '#ffffff', 1.14],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('weights green most and blue least', () => {
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
  });

  it.each(['#FFF', 'FFFFFF', '#GGGGGG', ''])('refuses %j', (hex) => {
    expect(() => rgbOf(hex)).toThrow('is no "#RRGGBB"');
  });
});

describe('statusBarStyleOn', () => {
  // Black and white icons stand out equally at a relative luminance of about 0.179: #767676
  // (0.181) is just above, #757575 (0.178) just below. The rest are screens owners choose.
  it.each([
    ['#767676', 'dark-content'],
    ['#757575', 'light-content'],
    ['#FFFFFF', 'dark-content'],
    ['#F7F3E8', 'dark-content'],
    ['#F44336', 'dark-content'],
    ['#FFD54F', 'dark-content'],
    ['#000000', 'light-content'],
    ['#283A5A', 'light-content'],
    ['#1F4D3A', 'light-content'],
    ['#0000FF', 'light-content'],
    ['#00ff00', 'dark-content'],
  ])('on %s draws %s', (screen, style) => {
    expect(statusBarStyleOn(screen)).toBe(style);
    const [ink, other] = style === 'dark-content' ? ['#000000', '#FFFFFF'] : ['#FFFFFF', '#000000'];
    expect(contrastRatio(ink, screen)).toBeGreaterThan(contrastRatio(other, screen));
  });

  it.each([
    ['#767676', 0.181],
    ['#757575', 0.178],
  ])('puts %s on its side of the threshold (luminance %d)', (grey, luminance) => {
    expect(relativeLuminance(grey)).toBeCloseTo(luminance, 3);
  });
});
