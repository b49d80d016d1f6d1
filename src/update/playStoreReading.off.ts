// What the iOS build bundles in place of playStoreReading.ts (src/config/featureModules.ts): the
// store check asks the App Store there, and never reads a Play page.
export function readPlayPageAnswer(): Promise<never> {
  return Promise.reject(new Error('The Play page is read in the Android build only'));
}
