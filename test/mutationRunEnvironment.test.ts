import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// Jest runs here as Stryker runs it in a mutation run: in one process, runInBand, once per
// mutant with the mutant named in the environment, over two small test files.

const RUNNER = `
const { runCLI } = require(${JSON.stringify(require.resolve('jest'))});
const [root, environment, ...mutants] = process.argv.slice(1);
(async () => {
  const runs = [];
  for (const mutant of mutants) {
    if (mutant === '-') delete process.env.__STRYKER_ACTIVE_MUTANT__;
    else process.env.__STRYKER_ACTIVE_MUTANT__ = mutant;
    const config = { rootDir: root, testEnvironment: environment };
    const { results } = await runCLI(
      { config: JSON.stringify(config), testSequencer: root + '/sequencer.js', runInBand: true,
        silent: true, cache: false, reporters: [] },
      [root],
    );
    runs.push(results.testResults
      .flatMap((file) => file.testResults.map((test) => test.title + ':' + test.status)));
  }
  process.stdout.write(JSON.stringify(runs));
})();
`;

const FIRST = `
it('a passes', () => {});
it('b fails when the mutant is 1', () => { if (process.env.__STRYKER_ACTIVE_MUTANT__ === '1') throw new Error('caught'); });
it('c passes', () => {});
`;
const SECOND = `it('d passes', () => {});`;
// Files in name order, as a plain list.
const SEQUENCER = `
const Sequencer = require(${JSON.stringify(require.resolve('@jest/test-sequencer'))}).default;
module.exports = class extends Sequencer {
  sort(tests) { return [...tests].sort((a, b) => a.path.localeCompare(b.path)); }
};
`;

describe('the test environment of a mutation run', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'mutation-environment-'));
    writeFileSync(join(root, 'a.test.js'), FIRST);
    writeFileSync(join(root, 'b.test.js'), SECOND);
    writeFileSync(join(root, 'sequencer.js'), SEQUENCER);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('skips what follows a failure for the same mutant only, and nothing outside a mutant', () => {
    const output = execFileSync(
      process.execPath,
      ['-e', RUNNER, root, require.resolve('./mutationRunEnvironment.js'), '-', '1', '2', '1'],
      { encoding: 'utf8', env: { ...process.env, __STRYKER_ACTIVE_MUTANT__: '' } },
    );
    expect(JSON.parse(output)).toEqual([
      // The initial run: no mutant, everything runs.
      [
        'a passes:passed',
        'b fails when the mutant is 1:passed',
        'c passes:passed',
        'd passes:passed',
      ],
      // Mutant 1: caught by b; c and the other file's d are not run.
      [
        'a passes:passed',
        'b fails when the mutant is 1:failed',
        'c passes:pending',
        'd passes:pending',
      ],
      // Mutant 2 survives: every test runs.
      [
        'a passes:passed',
        'b fails when the mutant is 1:passed',
        'c passes:passed',
        'd passes:passed',
      ],
      // Mutant 1 again (Stryker may retry a run): still caught by its first failure.
      [
        'a passes:passed',
        'b fails when the mutant is 1:failed',
        'c passes:pending',
        'd passes:pending',
      ],
    ]);
  }, 60_000);
});
