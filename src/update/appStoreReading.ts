// The reading of the App Store's lookup answer, the store answer of the iOS build: a module of its
// own so that the Android build, which reads Google Play's page, leaves it out
// (src/config/featureModules.ts).
export { readAppStoreAnswer } from './appStoreAnswer';
