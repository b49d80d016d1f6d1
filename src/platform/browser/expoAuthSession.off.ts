// What a build without sign-in sessions bundles in place of expoAuthSession.ts
// (src/config/featureModules.ts). Nothing opens a session in such a build (no address is a
// sign-in page); should anything ask, it is refused as a system without a session would.
import type { AuthSession } from './authSession';

export const expoAuthSession: AuthSession = {
  open() {
    return Promise.reject(new Error('The app is built without sign-in sessions'));
  },
};
