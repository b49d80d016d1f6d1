// The test environment of a mutation run (stryker.config.mjs names it; ordinary runs keep the
// preset's). A mutant is caught once one test fails, but Stryker cannot stop Jest there: every
// test that reaches the mutant would run to its end, and the slow ones (the store lookups over
// real and padded pages) would run in full for mutants a quick test has long caught. Here the
// tests that would follow the first failure for the same mutant are skipped. Stryker counts a
// mutant as caught by its failed tests and ignores skipped ones, so the score is the same; the
// initial run over the unchanged code has no active mutant and runs everything.
//
// Stryker names the active mutant in __STRYKER_ACTIVE_MUTANT__ before each run
// (@stryker-mutator/api, INSTRUMENTER_CONSTANTS.ACTIVE_MUTANT_ENV_VARIABLE) and runs all test
// files of that run in one process (runInBand), where this module is loaded once: whether a run
// has caught its mutant is kept here.
'use strict';

// The preset's own environment, whichever it names.
const PresetEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

/**
 * The last run in this process where a test failed, by Jest's global config (made anew for each
 * run, which has one mutant). Tied to the run: a mutant run again (Stryker retries a run that
 * broke) runs its tests afresh.
 */
let caughtRun;

class MutationRunEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this._run = config.globalConfig;
  }

  /** @param {{ name: string, test?: { errors: unknown[], mode?: string } }} event */
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (!process.env.__STRYKER_ACTIVE_MUTANT__ || event.test === undefined) return;
    // jest-circus sends test_start before it looks at the test's mode (run.js, _runTest).
    if (event.name === 'test_start' && caughtRun === this._run) event.test.mode = 'skip';
    if (event.name === 'test_done' && event.test.errors.length > 0) caughtRun = this._run;
  }
}

module.exports = MutationRunEnvironment;
