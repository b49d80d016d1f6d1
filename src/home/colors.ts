/** The screen colour: the background of the screen, the loading layer and the error layer. */
export const SCREEN_COLOR = '#283A5A';
export const SPINNER_COLOR = '#F44336';
export const TEXT_COLOR = '#FFFFFF';
