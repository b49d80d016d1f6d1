// The screen's colours come from the brand constants, so the brand lives in one file.
import { SCREEN_COLOR, SCREEN_TEXT_COLOR, SPINNER_COLOR } from '@/config/constants';

/** The screen colour: the background of the screen, the loading layer and the error layer. */
export { SCREEN_COLOR, SPINNER_COLOR };
/** The loading and error views' texts. */
export const TEXT_COLOR = SCREEN_TEXT_COLOR;
