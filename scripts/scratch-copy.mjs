// Copies the working tree's files that git tracks or would track (untracked but not ignored) to
// a scratch folder, and links the repository's node_modules there, so a check can change the
// copy freely and nothing generated or installed leaks in.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function copyProject(root, target) {
  const listing = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listing.status !== 0) throw new Error(`git ls-files failed: ${listing.stderr}`);
  for (const file of listing.stdout.split('\0').filter(Boolean)) {
    const source = path.join(root, file);
    // Skips files deleted in the working tree, and a node_modules symlink (git lists a link as
    // a file, so the "node_modules/" ignore rule misses it).
    if (file === 'node_modules' || !fs.lstatSync(source, { throwIfNoEntry: false })?.isFile()) {
      continue;
    }
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(source, path.join(target, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** The environment the Expo CLI runs in for the checks: offline, no prompts, no colours. */
export const EXPO_ENV = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_GIT_STATUS: '1',
  EXPO_NO_TELEMETRY: '1',
  FORCE_COLOR: '0',
};

/**
 * A tally of named checks, each printed as PASS or FAIL as it is made. `probe` runs a check
 * whose inputs may be missing: a thrown error or a returned string fails it with that text.
 */
export function createChecks() {
  const results = [];
  function check(name, passed, detail = '') {
    results.push(passed);
    console.log(`  ${passed ? 'PASS' : 'FAIL'}  ${name}${detail ? ` (${detail})` : ''}`);
  }
  function probe(name, test) {
    try {
      const outcome = test();
      if (typeof outcome === 'string') check(name, false, outcome);
      else check(name, true);
    } catch (error) {
      check(name, false, error instanceof Error ? error.message : String(error));
    }
  }
  /** Prints the summary line; returns how many checks failed. */
  function summary() {
    const failed = results.filter((passed) => !passed).length;
    console.log(`\n${results.length} checks, ${failed} failed`);
    return failed;
  }
  return { check, probe, summary };
}

/**
 * The environment for bundling the release JavaScript to check or time it, not to ship it: the
 * preview variant. Its release bundle is the store build's JavaScript, but it takes the example
 * values, which a store build of the production variant refuses.
 */
export const RELEASE_CHECK_ENV = { ...EXPO_ENV, APP_VARIANT: 'preview' };

/**
 * The arguments of `expo export:embed` that bundle `entry` for Android (or `platform`) the way
 * the release build does (the command the Gradle build and the Xcode build phase run): not dev,
 * minified, the Hermes transform profile.
 */
export function releaseBundleArgs({ entry, bundle, assets, sourceMap, platform = 'android' }) {
  return [
    'export:embed',
    '--entry-file',
    entry,
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--unstable-transform-profile',
    'hermes-stable',
    '--bundle-output',
    bundle,
    '--assets-dest',
    assets,
    ...(sourceMap === undefined ? [] : ['--sourcemap-output', sourceMap]),
  ];
}
