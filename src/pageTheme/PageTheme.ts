import { statusBarStyleOn, type StatusBarStyle } from '@/config/contrast';
import type { DebugLog } from '@/platform/errors/debugLog';

import { parseThemeColor } from './themeColor';

/** The colour of the bars around the page (the status bar's area, Android's navigation bar's) and their icons. */
export interface BarColors {
  readonly color: string;
  readonly style: StatusBarStyle;
}

/**
 * The page's `theme-color` as the page bridge reports it (see `themeColorScript`), and the bars
 * it gives: the page's colour while the page shows, the brand's (`brand`) while it is covered
 * (the loading and error views lie on it) or sets none or one the app does not take (see
 * `parseThemeColor`; a debug line says so). The icons take the style that stands out most, as
 * on the screens. A new web view starts with none.
 */
export class PageTheme {
  private _color: string | null = null;
  private readonly _brand: BarColors;
  private _page: BarColors | null = null;

  constructor(
    brand: string,
    private readonly _log: DebugLog,
    /** The bars' colour changed: the screen draws again. */
    private readonly _changed: () => void,
  ) {
    this._brand = { color: brand, style: statusBarStyleOn(brand) };
  }

  /** The page's script reported its theme colour's text ('' for none). */
  reported(text: string): void {
    const color = parseThemeColor(text);
    if (color === null && text.trim() !== '') {
      this._log.print(`Page theme colour ignored, not an opaque colour: ${JSON.stringify(text)}`);
    }
    this._set(color);
  }

  /** A new web view replaces the one on screen: its page has told nothing yet. */
  newWebView(): void {
    this._set(null);
  }

  /** The bars, while the page shows (`pageShown`) or is covered. */
  bars(pageShown: boolean): BarColors {
    return pageShown && this._page !== null ? this._page : this._brand;
  }

  private _set(color: string | null): void {
    if (color === this._color) return;
    this._color = color;
    this._page = color === null ? null : { color, style: statusBarStyleOn(color) };
    this._changed();
  }
}
