// Mutation testing of the app's own logic: `npm run test:mutation` fetches Stryker for the run
// (it is no dependency of the project and not part of CI; the core set takes about 75 minutes
// on six workers).
// The platform adapters in src/platform/ are left out: they are thin calls into the native
// libraries, tested against those libraries' mocked native side rather than by their logic.
// One file only: `npm run test:mutation -- --mutate src/ads/interstitialGate.ts`.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The tests run in a copy of the project at .stryker-tmp/sandbox-*/, two folders further down,
// where test/sharedFixtures.ts would look for ../shared/fixtures in vain and every test of the
// real store pages and URL tests would skip without a word. The folder is found from here, the
// real root, and handed to the tests through SHARED_FIXTURES (Stryker's test processes inherit
// this process's environment); with SHARED_FIXTURES set, a test that needs a missing folder
// fails instead of skipping. A run without the folder is refused: its score would be that of a
// test suite without the real pages. SHARED_FIXTURES set before the run names another folder.
const root = dirname(fileURLToPath(import.meta.url));
const fixtures = resolve(process.env.SHARED_FIXTURES || join(root, '..', 'shared', 'fixtures'));
for (const folder of ['store/play-old', 'store/play-current', 'store/appstore', 'url']) {
  if (!existsSync(join(fixtures, folder))) {
    throw new Error(
      `A mutation run needs the real store pages and URL tests, and ${join(fixtures, folder)} ` +
        'is absent. Put the shared fixtures there, or point SHARED_FIXTURES at them.',
    );
  }
}
process.env.SHARED_FIXTURES = fixtures;
// Each test runs once for every mutant it reaches: the generated tests try a quarter of their
// ordinary cases here (test/arbitraries/runs.ts).
process.env.MUTATION_RUN = '1';

/**
 * The core of the app's logic, the files whose faults would reach users first: the navigation
 * policy and the user-action decision, the home screen with the pieces its state wires, the
 * error capture, the store-version check and the ad gates. `npm run test:mutation:core` mutates
 * these alone (MUTATION_SET=core).
 */
const CORE = [
  'src/site/SitePolicy.ts',
  'src/site/SitePath.ts',
  'src/site/textRuns.ts',
  'src/handOff/UserActivation.ts',
  'src/site/pageLoads.ts',
  'src/site/PageLoadTracker.ts',
  'src/handOff/HandOffDesk.ts',
  'src/processLoss/WebViewRecovery.ts',
  'src/downloads/SiteFileHandler.ts',
  'src/downloads/siteDownloads.ts',
  'src/site/siteIdentification.ts',
  'src/processLoss/BackgroundCookieFlush.ts',
  'src/linksAndSignIn/LinksAndSignIn.ts',
  'src/pageBridge/SitePageServices.ts',
  'src/toasts/PageToasts.ts',
  'src/home/MyHomePage.tsx',
  'src/home/MyHomePageState.tsx',
  'src/home/HomeWiring.ts',
  'src/home/BackActionHandler.ts',
  'src/app/ErrorBoundary.tsx',
  'src/app/ErrorGuard.ts',
  'src/update/playPage/playPage.ts',
  'src/update/playPage/playDataBlocks.ts',
  'src/update/VersionStatus.ts',
  'src/update/appStoreAnswer.ts',
  'src/update/Pravix.ts',
  'src/update/appUpdateStatusCheck.ts',
  'src/ads/interstitialGate.ts',
  'src/ads/AdsConsentGate.ts',
  'src/ads/AdsConsentWait.ts',
];

const ALL = [
  'src/**/*.{ts,tsx}',
  '!src/**/*.test.{ts,tsx}',
  '!src/**/__fixtures__/**',
  '!src/platform/**',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant's run stops at its first failing test (test/mutationRunEnvironment.js) and
    // loads only the test files that hold a test reaching it (test/mutationRunRunner.js).
    config: {
      testEnvironment: './test/mutationRunEnvironment.js',
      runner: './test/mutationRunRunner.js',
    },
    // Runs only the test files that reach the mutated file.
    enableFindRelatedTests: true,
  },
  mutate: process.env.MUTATION_SET === 'core' ? CORE : ALL,
  coverageAnalysis: 'perTest',
  // The machine is shared: a few Jest processes at a time.
  concurrency: 4,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // Stryker would read tsconfig.json with a TypeScript of its own, which npx does not install
  // next to it when the project has one. Jest compiles with Babel and the sandbox keeps the
  // folder layout, so there is nothing in it to rewrite: point Stryker at no tsconfig.
  tsconfigFile: 'no-tsconfig-for-stryker.json',
  // Outside node_modules: Jest ignores every test under a node_modules folder.
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
