import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumSkipLine } = require('./chromiumSkipReporter') as {
  chromiumSkipLine(results: unknown, rootDir: string): string | null;
};

const ROOT = path.join(__dirname, '..');

/** One file's results as Jest aggregates them: each test's title and status. */
function file(relative: string, tests: [string, 'passed' | 'pending' | 'failed'][]) {
  return {
    testFilePath: path.join(ROOT, relative),
    testResults: tests.map(([title, status]) => ({ title, status })),
  };
}

const MARKER = "needs chromium (Debian's package, or CHROMIUM_PATH), which is absent here";

describe('chromiumSkipLine', () => {
  it('names the files that skipped for chromium, with their skipped tests and the way to get it', () => {
    const results = {
      testResults: [
        file('src/pageBridge/pageBridgeScript.test.ts', [
          [MARKER, 'pending'],
          ['posts a message', 'pending'],
          ['refuses a frame', 'pending'],
        ]),
        // Skips of another kind, in another file, are not counted.
        file('src/home/MyHomePage.test.tsx', [
          ['draws', 'passed'],
          ['later', 'pending'],
        ]),
      ],
    };
    expect(chromiumSkipLine(results, ROOT)).toBe(
      "No chromium: skipped 2 tests of src/pageBridge/pageBridgeScript.test.ts; install Debian's " +
        '"chromium" package (apt-get install chromium) or set CHROMIUM_PATH to run them.',
    );
  });

  it.each([
    ['chromium at hand: the marker is not registered', [file('a.test.ts', [['runs', 'passed']])]],
    ['a marker title that ran', [file('a.test.ts', [[MARKER, 'passed']])]],
    ['no test files', []],
  ])('says nothing for %s', (_case, testResults) => {
    expect(chromiumSkipLine({ testResults }, ROOT)).toBeNull();
  });
});
