// Runs the benchmarks one after another, each under a heading, so their figures can be read side
// by side from one run: the store page lookup (bench:store), the navigation decision
// (bench:policy), the reading of the site's configuration document (bench:config) and the
// Android bundle beside a blank app (bench:bundle); then the goals of the first three together,
// with what was measured for each. A benchmark that fails does not stop the
// others; the run then ends with a non-zero exit code. Each one can still be run alone, with its
// own options, through its own npm script.
//
//   npm run bench
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { printGoals } from './bench-goals.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BENCHES = [
  ['bench:store', 'Store check: the Play page lookup on the JS thread'],
  ['bench:policy', 'Navigation policy: the cost of one decision'],
  ['bench:config', "Site configuration: reading the site's document"],
  ['bench:bundle', 'Android bundle beside a blank Expo app'],
];

/** npm itself: the one running this script when there is one, else the one on PATH. */
function npm(args) {
  const npmCli = process.env.npm_execpath;
  return npmCli && npmCli.endsWith('.js') ? [process.execPath, [npmCli, ...args]] : ['npm', args];
}

// Where the benches leave their goals (see bench-run.mjs).
const goalsFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-goals-'));
const failed = [];
for (const [script, title] of BENCHES) {
  console.log(`\n${'='.repeat(title.length + 4)}\n  ${title}\n${'='.repeat(title.length + 4)}\n`);
  const [command, args] = npm(['run', '--silent', script]);
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_GOALS: goalsFolder },
  });
  if (run.status !== 0) {
    const why =
      run.error?.message ?? (run.signal ? `signal ${run.signal}` : `exit code ${run.status}`);
    console.log(`\n${script} failed (${why})`);
    failed.push(script);
  }
}

const goals = ['store', 'policy', 'config'].flatMap((bench) => {
  const file = path.join(goalsFolder, `${bench}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : [];
});
fs.rmSync(goalsFolder, { recursive: true, force: true });
if (goals.length > 0) {
  const title = 'Goals, side by side';
  console.log(`\n${'='.repeat(title.length + 4)}\n  ${title}\n${'='.repeat(title.length + 4)}\n`);
  printGoals(goals);
}

if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
