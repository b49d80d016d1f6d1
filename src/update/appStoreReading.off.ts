// What the Android build bundles in place of appStoreReading.ts (src/config/featureModules.ts):
// the store check reads Google Play's page there, and never an App Store answer.
export function readAppStoreAnswer(): never {
  throw new Error('The App Store answer is read in the iOS build only');
}
