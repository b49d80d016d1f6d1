// The test runner of a mutation run (stryker.config.mjs names it; ordinary runs keep Jest's).
// For each mutant, Stryker asks Jest for the test files related to the mutated file and names
// the tests that reach the mutant in a test name pattern. Jest would still load every related
// file, its setup and its imports (React Native's, the app's), to find that most have no test of
// that name: seconds a file, for hundreds of files, for every mutant. The initial run over the
// unchanged code (no active mutant) runs everything and writes down the tests of each file;
// mutant runs then leave out the files where no test matches the pattern, which would run no
// test anyway. A file the initial run did not see is always run.
'use strict';

const { existsSync, readFileSync, writeFileSync } = require('fs');
const { join } = require('path');
const TestRunner = require('jest-runner').default;

/** The tests of each file, as the initial run found them, beside the copy of the project. */
const TESTS_FILE = '.mutation-run-tests.json';

/** That file as read in this process, at its first mutant run after the initial run. */
let read = { record: undefined, testsOfFiles: {} };

class MutationRunRunner extends TestRunner {
  async runTests(tests, watcher, options) {
    const record = join(this._globalConfig.rootDir, TESTS_FILE);
    if (!process.env.__STRYKER_ACTIVE_MUTANT__) {
      const found = {};
      const stop = this.on('test-file-success', ([test, result]) => {
        found[test.path] = result.testResults.map((each) => each.fullName);
      });
      try {
        return await super.runTests(tests, watcher, options);
      } finally {
        stop();
        writeFileSync(record, JSON.stringify(found));
        read = { record: undefined, testsOfFiles: {} };
      }
    }
    const pattern = this._globalConfig.testNamePattern;
    if (!pattern) return super.runTests(tests, watcher, options);
    if (read.record !== record) {
      read = {
        record,
        testsOfFiles: existsSync(record) ? JSON.parse(readFileSync(record, 'utf8')) : {},
      };
    }
    const { testsOfFiles } = read;
    // As jest-circus reads the pattern (eventHandler.js, setup).
    const named = new RegExp(pattern, 'i');
    const reached = tests.filter((test) => {
      const names = testsOfFiles[test.path];
      return names === undefined || names.some((name) => named.test(name));
    });
    return super.runTests(reached, watcher, options);
  }
}

module.exports = MutationRunRunner;
