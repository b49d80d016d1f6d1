// The contrast of two colours as WCAG 2 defines it: the lighter colour's relative luminance
// plus 0.05, over the darker one's plus 0.05, from 1:1 (the same colour) to 21:1 (black on
// white). Graphics that must be seen (an icon's mark, a spinner) need 3:1, body text 4.5:1.

/** The least contrast of a graphic with its background (WCAG 2, success criterion 1.4.11). */
export const GRAPHIC_CONTRAST_MIN = 3;

/** The least contrast of text of ordinary size with its background (criterion 1.4.3). */
export const TEXT_CONTRAST_MIN = 4.5;

/** The red, green and blue of "#RRGGBB", each 0 to 255. */
export function rgbOf(hex: string): [number, number, number] {
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`${JSON.stringify(hex)} is no "#RRGGBB"`);
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21, the same either way round. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** How the system draws the status bar's icons and clock: light or dark. */
export type StatusBarStyle = 'light-content' | 'dark-content';

/**
 * The status bar style for icons drawn on `background`: dark icons where black stands out more
 * than white (a light colour), light ones otherwise. The two meet at a relative luminance of
 * about 0.18 (a grey of #767676 takes dark icons, #757575 light ones).
 */
export function statusBarStyleOn(background: string): StatusBarStyle {
  return contrastRatio('#000000', background) > contrastRatio('#FFFFFF', background)
    ? 'dark-content'
    : 'light-content';
}
