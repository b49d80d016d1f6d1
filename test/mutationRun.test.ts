import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// Jest runs here as Stryker runs it in a mutation run (@stryker-mutator/jest-runner,
// jest-test-runner.js and jest-test-adapters): in one process, runInBand, once per mutant, with
// the mutant named in __STRYKER_ACTIVE_MUTANT__ and the tests that reach it in a test name
// pattern, over three small test files; the first run is the initial one, with no mutant.

const RUNNER = `
const { runCLI } = require(${JSON.stringify(require.resolve('jest'))});
const [root, environment, runner, ...runs] = process.argv.slice(1);
(async () => {
  const outcomes = [];
  for (const run of runs) {
    const [mutant, pattern] = run.split('@');
    if (mutant === '-') delete process.env.__STRYKER_ACTIVE_MUTANT__;
    else process.env.__STRYKER_ACTIVE_MUTANT__ = mutant;
    const config = { rootDir: root, testEnvironment: environment, runner };
    const { results } = await runCLI(
      { config: JSON.stringify(config), testSequencer: root + '/sequencer.js', runInBand: true,
        silent: true, cache: false, reporters: [], testNamePattern: pattern || undefined },
      [root],
    );
    outcomes.push(results.testResults
      .flatMap((file) => file.testResults.map((test) => test.title + ':' + test.status)));
  }
  process.stdout.write(JSON.stringify(outcomes));
})();
`;

const FILES = {
  'a.test.js': `
    it('a passes', () => {});
    it('b fails for mutant 1', () => { if (process.env.__STRYKER_ACTIVE_MUTANT__ === '1') throw new Error('caught'); });
    it('c passes', () => {});`,
  'b.test.js': `it('d passes', () => {});`,
  // Notes each time it is loaded.
  'c.test.js': `
    require('fs').appendFileSync(__dirname + '/loads', 'c');
    it('e passes', () => {});`,
  // Files in name order, as a plain list.
  'sequencer.js': `
    const Sequencer = require(${JSON.stringify(require.resolve('@jest/test-sequencer'))}).default;
    module.exports = class extends Sequencer {
      sort(tests) { return [...tests].sort((a, b) => a.path.localeCompare(b.path)); }
    };`,
};

const ALL_PASS = ['a passes:passed', 'b fails for mutant 1:passed', 'c passes:passed'];
/** Mutant 1, caught by b: c and the other files' tests are not run. */
const CAUGHT_BY_B = [
  'a passes:passed',
  'b fails for mutant 1:failed',
  'c passes:pending',
  'd passes:pending',
  'e passes:pending',
];

describe('Jest in a mutation run', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'mutation-run-'));
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
    writeFileSync(join(root, 'loads'), '');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const run = (...runs: string[]): string[][] =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          RUNNER,
          root,
          require.resolve('./mutationRunEnvironment.js'),
          require.resolve('./mutationRunRunner.js'),
          ...runs,
        ],
        { encoding: 'utf8', env: { ...process.env, __STRYKER_ACTIVE_MUTANT__: '' } },
      ),
    ) as string[][];

  it('skips what follows a failure for the same mutant only, and nothing in the initial run', () => {
    expect(run('-', '1', '2', '1')).toEqual([
      [...ALL_PASS, 'd passes:passed', 'e passes:passed'],
      CAUGHT_BY_B,
      // Mutant 2 survives: every test runs.
      [...ALL_PASS, 'd passes:passed', 'e passes:passed'],
      // Mutant 1 again (Stryker may run a mutant again after its runner broke): caught afresh.
      CAUGHT_BY_B,
    ]);
  }, 60_000);

  it('loads no file where no test matches the pattern, once the initial run has seen it', () => {
    expect(run('-', '3@(a passes)|(d passes)', '4@(e passes)', '5')).toEqual([
      [...ALL_PASS, 'd passes:passed', 'e passes:passed'],
      ['a passes:passed', 'b fails for mutant 1:pending', 'c passes:pending', 'd passes:passed'],
      ['e passes:passed'],
      [...ALL_PASS, 'd passes:passed', 'e passes:passed'],
    ]);
    // Loaded by the initial run, by the run of mutant 4 and by the one with no pattern.
    expect(readFileSync(join(root, 'loads'), 'utf8')).toBe('ccc');
  }, 60_000);

  it('runs every file when there was no initial run to see them', () => {
    expect(run('6@(d passes)')).toEqual(
      [
        ['a passes:pending', 'b fails for mutant 1:pending', 'c passes:pending', 'd passes:passed'],
      ].map((file) => [...file, 'e passes:pending']),
    );
  }, 60_000);
});
