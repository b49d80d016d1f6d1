// Runs one benchmark: bundles its harness for Node and the code it times with each bundler it
// compares (see bench-targets.mjs), then runs the harness, which starts fresh Node processes
// for each way of running that code.
//
//   node scripts/bench-run.mjs store|policy|config [options of the bench]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { printGoals } from './bench-goals.mjs';
import { benchHarness, benchTargets } from './bench-targets.mjs';

const HARNESSES = {
  store: 'scripts/bench-play-page.ts',
  policy: 'scripts/bench-policy.ts',
  config: 'scripts/bench-site-config.ts',
};

const [bench, ...args] = process.argv.slice(2);
if (!(bench in HARNESSES)) {
  console.error(`Usage: node scripts/bench-run.mjs ${Object.keys(HARNESSES).join('|')} [options]`);
  process.exit(2);
}
const harness = benchHarness(HARNESSES[bench]);
const targets = benchTargets();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-goals-'));
const goalsFile = path.join(scratch, `${bench}.json`);
try {
  const run = spawnSync(process.execPath, [harness, ...args], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_TARGETS: JSON.stringify(targets), BENCH_GOALS_FILE: goalsFile },
  });
  process.exitCode = run.status ?? 1;
  if (fs.existsSync(goalsFile)) {
    console.log('\nGoals');
    printGoals(JSON.parse(fs.readFileSync(goalsFile, 'utf8')));
    // npm run bench prints every bench's goals again at its end (see bench.mjs).
    if (process.env.BENCH_GOALS)
      fs.copyFileSync(goalsFile, path.join(process.env.BENCH_GOALS, `${bench}.json`));
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
