// The screen's colours come from the brand constants, so the brand lives in one file.
import {
  ERROR_BUTTON_COLOR,
  SCREEN_COLOR,
  SCREEN_TEXT_COLOR,
  SPINNER_COLOR,
} from '@/config/constants';
import { statusBarStyleOn } from '@/config/contrast';

/** The screen colour: the background of the screen, the loading layer and the error layer. */
export { SCREEN_COLOR, SPINNER_COLOR };
/** The loading and error views' texts. */
export const TEXT_COLOR = SCREEN_TEXT_COLOR;
/** The error view's "Refresh" label. */
export const BUTTON_COLOR = ERROR_BUTTON_COLOR;
/**
 * The status bar's icons over the screen, the same in every state: the loading, error and page
 * layers lie on SCREEN_COLOR, and the update prompt's modal takes the app's style as it opens
 * (ReactModalHostView.updateSystemAppearance on Android, RCTModalHostViewController init on iOS).
 */
export const STATUS_BAR_STYLE = statusBarStyleOn(SCREEN_COLOR);
