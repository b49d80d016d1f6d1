/**
 * How the system draws Android's navigation bar buttons (3-button navigation), in the status
 * bar's words: `dark-content` for dark buttons on a light background, `light-content` for light
 * ones on a dark background.
 */
export type NavigationBarStyle = 'dark-content' | 'light-content';

/** Android's navigation bar, which the app draws behind (edge to edge). iOS has none. */
export interface NavigationBar {
  /** Draws the buttons in `style`, with no scrim of the system's behind them. */
  setStyle(style: NavigationBarStyle): void;
}
