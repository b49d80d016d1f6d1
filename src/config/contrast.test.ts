import { contrastRatio, relativeLuminance, rgbOf } from './contrast';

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
