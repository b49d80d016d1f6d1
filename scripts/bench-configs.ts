// What the benches share: the ways the code under test is run side by side, loading a bundle
// of it, running one measurement in a fresh Node process, and writing the goals for
// `npm run bench` to print together at the end.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

import type { BenchTarget } from './bench-target';

/** Bundles of the code under test, by bundler (see bench-targets.mjs). */
export type TargetName = 'metro' | 'metro-getters' | 'esbuild';

/** One way of running the code under test. */
export interface Config {
  readonly name: string;
  readonly target: TargetName;
  readonly jitless: boolean;
}

/** The phone's way first: the Metro release bundle without a JIT. */
export const CONFIGS: readonly Config[] = [
  { name: 'Metro, jitless', target: 'metro', jitless: true },
  { name: 'Metro with import getters, jitless', target: 'metro-getters', jitless: true },
  { name: 'esbuild, jitless', target: 'esbuild', jitless: true },
  { name: 'Metro, JIT', target: 'metro', jitless: false },
  { name: 'esbuild, JIT', target: 'esbuild', jitless: false },
];

export const PHONE = CONFIGS[0]!;

/**
 * How the figures stand for the phone's: Hermes interprets the release bundle, with no JIT.
 */
export const HERMES_NOTE =
  'Hermes has no JIT, so `node --jitless` stands in for it: timed beside Hermes V1 (built at ' +
  'the version React Native 0.86.3 uses, running the same Metro release bundle), node --jitless ' +
  'took 0.9 to 1.45 times as long on every real page. A mid-range phone is slower than this ' +
  'machine again. Node with its JIT runs the same code several times as fast.';

/** The bundle files by target, as the bench runner built them (BENCH_TARGETS). */
export function targetFiles(): Record<TargetName, string> {
  const given = process.env.BENCH_TARGETS;
  if (given === undefined) throw new Error('BENCH_TARGETS is not set: run the bench through npm');
  return JSON.parse(given) as Record<TargetName, string>;
}

/** Loads a bundle of the code under test as a plain script, as a phone loads its bundle. */
export function loadTarget(file: string): BenchTarget {
  runInThisContext(readFileSync(file, 'utf8'), { filename: file });
  return (globalThis as { benchTarget?: BenchTarget }).benchTarget!;
}

/**
 * Runs this bench script again in a fresh Node process for `config` (with `--jitless` where it
 * says so), with `args`, and reads the line of JSON it prints.
 */
export function inFreshProcess<T>(config: Config, args: readonly string[]): T {
  const flags = config.jitless ? ['--jitless'] : [];
  const output = execFileSync(
    process.execPath,
    [...flags, process.argv[1]!, '--target', targetFiles()[config.target], ...args],
    { encoding: 'utf8', maxBuffer: 1 << 24, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return JSON.parse(output) as T;
}

/** The value after `name` on the command line. */
export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** One goal with what was measured for it. */
export interface Goal {
  readonly goal: string;
  readonly measured: string;
  readonly met: boolean | null;
}

/**
 * Leaves the goals for the bench runner to print (BENCH_GOALS_FILE; see bench-run.mjs), after
 * the bench's own figures and, in `npm run bench`, with the other bench's goals.
 */
export function reportGoals(goals: readonly Goal[]): void {
  const file = process.env.BENCH_GOALS_FILE;
  if (file !== undefined) writeFileSync(file, JSON.stringify(goals));
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
