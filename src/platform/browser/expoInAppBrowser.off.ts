// What a build without the in-app browser bundles in place of expoInAppBrowser.ts
// (src/config/featureModules.ts): neither OUTSIDE_PAGES_IN_APP nor a document the site serves
// can send a page there, so nothing asks it; should anything ask, it refuses, and the page goes
// to the system as without the rule.
import type { InAppBrowserColors } from './expoInAppBrowser';
import type { InAppBrowser } from './inAppBrowser';

export type { InAppBrowserColors };

export function expoInAppBrowser(_colors: InAppBrowserColors): InAppBrowser {
  return {
    open() {
      return Promise.reject(new Error('The app is built without the in-app browser'));
    },
  };
}
