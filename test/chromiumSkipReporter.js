// A Jest reporter that, at the end of a run, says in one line which test files skipped their
// tests for want of a chromium, and how to get one. Such a file marks the skip with a skipped
// test whose title starts with "needs chromium" (see test/chromiumPages.ts); the run's other
// skips (it.skip, a filter) are left alone.
const path = require('path');

const MARK = /^needs chromium\b/;

/** The line for a run's aggregated results, or null when no file skipped for chromium. */
function chromiumSkipLine(results, rootDir) {
  const files = [];
  let skipped = 0;
  for (const file of results.testResults ?? []) {
    const tests = file.testResults ?? [];
    if (!tests.some((test) => test.status === 'pending' && MARK.test(test.title))) continue;
    // The marker itself is no test of the file.
    skipped += tests.filter((test) => test.status === 'pending').length - 1;
    files.push(path.relative(rootDir, file.testFilePath));
  }
  if (files.length === 0) return null;
  return (
    `No chromium: skipped ${skipped} tests of ${files.join(', ')}; install Debian's ` +
    '"chromium" package (apt-get install chromium) or set CHROMIUM_PATH to run them.'
  );
}

class ChromiumSkipReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const line = chromiumSkipLine(results, this.rootDir);
    if (line !== null) process.stderr.write(`\n${line}\n`);
  }
}

module.exports = ChromiumSkipReporter;
module.exports.chromiumSkipLine = chromiumSkipLine;
