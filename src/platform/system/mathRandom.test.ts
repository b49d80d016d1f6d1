import { mathRandom } from './mathRandom';

describe('mathRandom', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    [0, 11, 0],
    [0.5, 11, 5],
    [0.999999999, 11, 10],
    [0.999999999, 2, 1],
    [0.4999, 2, 0],
  ])('maps Math.random() = %p below %p to %p', (draw, bound, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(mathRandom.nextInt(bound)).toBe(expected);
  });

  it('draws every value below the bound and nothing else', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i += 1) seen.add(mathRandom.nextInt(11));
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the bound %p', (bound) => {
    expect(() => mathRandom.nextInt(bound)).toThrow(RangeError);
  });
});
