import type { NavigationBar, NavigationBarStyle } from '@/platform/system/navigationBar';

/** Android's navigation bar as the app set it: every style it was told, in order. */
export class FakeNavigationBar implements NavigationBar {
  readonly styles: NavigationBarStyle[] = [];

  setStyle(style: NavigationBarStyle): void {
    this.styles.push(style);
  }

  /** The style the buttons have now, or null while the app has set none. */
  get style(): NavigationBarStyle | null {
    return this.styles.at(-1) ?? null;
  }
}
