import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser } from './inAppBrowser';

/** The toolbar's colours: the brand's screen colour, its controls in the screen's text colour. */
export interface InAppBrowserColors {
  readonly toolbarColor: string;
  readonly controlsColor: string;
}

/**
 * expo-web-browser's `openBrowserAsync`. iOS (WebBrowserModule.swift, `openBrowserAsync`):
 * resolves when the user closes the view, with "cancel" (Done) or "dismiss"
 * (`dismissBrowser`), with "locked" at once when a browser it opened is still open, and
 * rejects an address that is not http(s) (WebBrowserInvalidURLException). Android
 * (WebBrowserModule.kt, `openBrowserAsync`): resolves "opened" once the Custom Tab is started,
 * rejects with NoMatchingActivityException when no browser on the device takes it.
 */
export function expoInAppBrowser(colors: InAppBrowserColors): InAppBrowser {
  return {
    async open(url) {
      const result = await WebBrowser.openBrowserAsync(url, {
        toolbarColor: colors.toolbarColor,
        controlsColor: colors.controlsColor,
        showTitle: true,
      });
      return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
    },
  };
}
