import normalizeColor from '@react-native/normalize-colors';

/** The longest `theme-color` text read; a longer one is no colour the app takes. */
export const MAX_THEME_COLOR_LENGTH = 64;

/**
 * The page's `theme-color` as "#RRGGBB", or null where it is none the bars can take. Read as
 * React Native reads a colour (its own parser, @react-native/normalize-colors): hex
 * (#rgb, #rgba, #rrggbb, #rrggbbaa), rgb()/rgba(), hsl()/hsla(), hwb() and the CSS named
 * colours, in any letter case, with spaces around. Only an opaque colour counts: the bars are
 * drawn in it with nothing of the page behind, so a colour with any transparency (and
 * "transparent") is refused, as are system colours, `currentcolor` and whatever is longer than
 * MAX_THEME_COLOR_LENGTH.
 */
export function parseThemeColor(text: string): string | null {
  if (text.length > MAX_THEME_COLOR_LENGTH) return null;
  const rgba = normalizeColor(text.trim().toLowerCase());
  if (typeof rgba !== 'number' || (rgba & 0xff) !== 0xff) return null;
  return `#${(rgba >>> 8).toString(16).padStart(6, '0').toUpperCase()}`;
}
