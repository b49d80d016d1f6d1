import { hexOfCss, statusBarInk } from './screens-rules';

describe('the status bar rule', () => {
  it.each([
    ['rgb(0, 0, 0)', '#F7F3E8', null],
    ['rgb(255, 255, 255)', '#283A5A', null],
    // Either side of the grey where both stand out the same.
    ['rgb(0, 0, 0)', '#767676', null],
    ['rgb(255, 255, 255)', '#757575', null],
    ['rgb(255, 255, 255)', '#767676', 'light icons stand out by 4.54:1, the other ones by 4.62:1'],
    ['rgb(255, 255, 255)', '#F7F3E8', 'light icons stand out by 1.11:1, the other ones by 18.94:1'],
    ['rgb(0, 0, 0)', '#1F4D3A', 'dark icons stand out by'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 'neither black nor white'],
  ])('takes %s icons on %s: %s', (ink, screen, failure) => {
    const found = statusBarInk(ink, screen);
    if (failure === null) expect(found).toBeNull();
    else expect(found).toContain(failure);
  });

  it.each([
    ['rgb(31, 77, 58)', '#1F4D3A'],
    ['rgb(0, 0, 0)', '#000000'],
    ['rgba(0, 0, 0, 0)', null],
  ])('reads %s as %s', (css, hex) => {
    expect(hexOfCss(css)).toBe(hex);
  });
});
