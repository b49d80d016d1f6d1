import { MAX_THEME_COLOR_LENGTH, parseThemeColor } from './themeColor';

describe('parseThemeColor', () => {
  it.each([
    ['#1a73e8', '#1A73E8'],
    ['#FFF', '#FFFFFF'],
    ['#abcf', '#AABBCC'],
    ['#112233ff', '#112233'],
    ['  #000000\n', '#000000'],
    ['rgb(255, 0, 0)', '#FF0000'],
    ['rgba(0, 128, 0, 1)', '#008000'],
    ['RGB(10,20,30)', '#0A141E'],
    // CSS clamps a channel out of range.
    ['rgb(300, 0, 0)', '#FF0000'],
    ['hsl(0, 100%, 50%)', '#FF0000'],
    ['white', '#FFFFFF'],
    ['RebeccaPurple', '#663399'],
    ['DarkSlateGray', '#2F4F4F'],
  ])('takes %j as %s', (text, expected) => {
    expect(parseThemeColor(text)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['a word that is no colour', 'brand'],
    ['hex with a bad digit', '#12345g'],
    ['hex of five digits', '#12345'],
    ['translucent hex', '#11223380'],
    ['translucent rgba', 'rgba(0, 0, 0, 0.5)'],
    ['transparent', 'transparent'],
    ['currentcolor', 'currentcolor'],
    ['a script', 'red; background: url(javascript:x)'],
    ['two colours', 'red blue'],
    ['too long', `#000000${' '.repeat(MAX_THEME_COLOR_LENGTH)}`],
  ])('refuses %s (%j)', (_name, text) => {
    expect(parseThemeColor(text)).toBeNull();
  });
});
