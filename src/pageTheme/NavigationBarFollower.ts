import { statusBarStyleOn } from '@/config/contrast';
import type { NavigationBar, NavigationBarStyle } from '@/platform/system/navigationBar';

/**
 * Android's navigation bar buttons on the colour the app draws behind the bar. The app draws
 * edge to edge, and the bar lies over the screen's frame: `SafeAreaFrame` pads the screen by the
 * bar's inset and fills the padding with its own background, the bars' colour (`PageTheme`),
 * while the tab bar and the banner sit above it, inside the padding. So the buttons lie on the
 * bars' colour whether a tab bar shows or not, and take the style that stands out most there,
 * as the status bar's icons do.
 *
 * The system is told only when the style changes. The first colour always tells it: what the
 * bar shows before that depends on the Android version (on Android 8 and 9 React Native's
 * `enableEdgeToEdge`, WindowUtil.kt, sets the buttons from the night mode, not the theme).
 */
export class NavigationBarFollower {
  private _style: NavigationBarStyle | null = null;

  constructor(
    private readonly _bar: NavigationBar,
    private readonly _reportError: (error: unknown) => void,
  ) {}

  /** The frame around the page is drawn in `background` ("#RRGGBB") now. */
  follow(background: string): void {
    const style = statusBarStyleOn(background);
    if (style === this._style) return;
    try {
      this._bar.setStyle(style);
      this._style = style;
    } catch (error) {
      this._reportError(error);
    }
  }
}
