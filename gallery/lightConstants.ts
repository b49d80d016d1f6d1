// The constants the gallery's light build reads in place of src/config/constants.ts (see
// gallery/metro.config.js): the repository's, with the screen's colours of LIGHT_BRANDING.
/* eslint-disable import/export -- a module's own exports take the place of the same names from
   `export *`, as ES modules define: that replacement is what this file is for. */
import { LIGHT_BRANDING } from './lightBranding';

// Written unlike any other import of the constants: Metro caches a resolution by the importing
// folder and the name written, and the swap for the light build must not reach this one.
export * from './../src/config/constants';

export const SCREEN_COLOR: string = LIGHT_BRANDING.SCREEN_COLOR;
export const SCREEN_TEXT_COLOR: string = LIGHT_BRANDING.SCREEN_TEXT_COLOR;
export const SPINNER_COLOR: string = LIGHT_BRANDING.SPINNER_COLOR;
export const ERROR_IMAGE_COLOR: string = LIGHT_BRANDING.ERROR_IMAGE_COLOR;
export const ERROR_BUTTON_COLOR: string = LIGHT_BRANDING.ERROR_BUTTON_COLOR;
