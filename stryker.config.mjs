// Mutation testing of the app's own logic: `npm run test:mutation` fetches Stryker for the run
// (it is no dependency of the project and not part of CI; a whole run takes about an hour).
// The platform adapters in src/platform/ are left out: they are thin calls into the native
// libraries, tested against those libraries' mocked native side rather than by their logic.
// One file only: `npm run test:mutation -- --mutate src/ads/interstitialGate.ts`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Runs only the test files that reach the mutated file.
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/__fixtures__/**',
    '!src/platform/**',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared: a few Jest processes at a time.
  concurrency: 4,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // Stryker would read tsconfig.json with a TypeScript of its own, which npx does not install
  // next to it when the project has one. Jest compiles with Babel and the sandbox keeps the
  // folder layout, so there is nothing in it to rewrite: point Stryker at no tsconfig.
  tsconfigFile: 'no-tsconfig-for-stryker.json',
  // Outside node_modules: Jest ignores every test under a node_modules folder.
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
