// What a build without push notifications (SITE_SENDS_NOTIFICATIONS false) bundles in place of
// firebasePushNotifications.ts, so that none of the messaging library's JavaScript is in it
// (src/config/featureModules.ts). Such a build never makes the adapter: createFacilities asks
// for it only with notifications on, and the library's native module is not linked.
import type { MessagingSystem } from './firebasePushNotifications';
import type { PushNotifications } from './pushNotifications';

const BUILT_WITHOUT = 'The app is built without push notifications';

export function currentMessagingSystem(): MessagingSystem {
  throw new Error(BUILT_WITHOUT);
}

export function createFirebasePushNotifications(): PushNotifications {
  throw new Error(BUILT_WITHOUT);
}
