/**
 * The bundler keeps every module that is imported, used or not. The ads library's index imports
 * every ad format, its hooks and ad pools, and its `AdsConsent` wrapper imports a TCF string
 * decoder: together about 170 KB of minified JavaScript that the app never runs. The adapters
 * import the few library modules they call instead (see patches/), and this guards that: loading
 * the whole platform layer, as the app does, must load neither.
 */
const loaded: string[] = [];
for (const name of ['react-native-google-mobile-ads', '@iabtcf/core']) {
  // Not hoisted, unlike jest.mock, so the list above exists when a factory runs.
  jest.doMock(name, () => {
    loaded.push(name);
    return jest.requireActual(name);
  });
}

// Every adapter the app uses, loaded after the stand-ins above are in place (an `import` would
// be hoisted above them).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../createFacilities');

describe("the ads library's modules in the app", () => {
  it("loads neither the library's index nor the TCF decoder with the platform layer", () => {
    expect(loaded).toEqual([]);
  });
});
