// The reading of Google Play's page, the store answer of the Android build: a module of its own
// so that the iOS build, which asks the App Store, leaves it out with the HTML parser it brings
// (src/config/featureModules.ts).
export { readPlayPageAnswer } from './playPage/playPage';
