// What a build that claims no links bundles in place of reactNativeIncomingLinks.ts
// (src/config/featureModules.ts): no link reaches the app.
import type { IncomingLinks } from './incomingLinks';

export const reactNativeIncomingLinks: IncomingLinks = {
  initialLink() {
    return Promise.resolve(null);
  },
  onLink() {
    return () => {};
  },
};
