// Copies the working tree's files that git tracks or would track (untracked but not ignored) to
// a scratch folder, and links the repository's node_modules there, so a check can change the
// copy freely and nothing generated or installed leaks in.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function copyProject(root, target) {
  if (!fs.existsSync(path.join(root, 'node_modules'))) {
    throw new Error(`${root} has no node_modules: run npm ci there first`);
  }
  for (const file of projectFiles(root)) {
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

/**
 * The repository's files, relative to `root`: what git tracks or would track, or, where `root`
 * is no git work tree (a downloaded archive) or git is missing, every file that the
 * .gitignore's rules leave in.
 */
export function projectFiles(root) {
  const listing = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listing.status === 0 && !listing.error) return listing.stdout.split('\0').filter(Boolean);
  const ignored = ignoreRules(root);
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const file = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.name === '.git' || ignored(file, entry.isDirectory())) continue;
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) found.push(file);
    }
  };
  walk('');
  return found;
}

/**
 * The .gitignore rules this repository uses, read as git reads them for plain names and "*"
 * globs: a rule with a "/" before its end is anchored at the root, one ending in "/" names
 * folders only; "!" and "**" are not used here and are not read.
 */
export function ignoreRules(root) {
  const file = path.join(root, '.gitignore');
  const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split(/\r?\n/) : [];
  const rules = lines
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#') && !line.startsWith('!'))
    .map((line) => {
      const folderOnly = line.endsWith('/');
      const body = line.replace(/\/$/, '');
      const anchored = body.includes('/');
      const pattern = body.replace(/^\//, '');
      const glob = new RegExp(
        `^${pattern
          .replace(/[.+^${}()|[\]\\]/g, '\\$&')
          .replace(/\*/g, '[^/]*')
          .replace(/\?/g, '[^/]')}$`,
      );
      return { folderOnly, anchored, glob };
    });
  return (file, isFolder) =>
    rules.some(
      ({ folderOnly, anchored, glob }) =>
        (!folderOnly || isFolder) && glob.test(anchored ? file : file.split('/').pop()),
    );
}

/** The steps running now, each the leader of its own process group. */
const runningSteps = new Set();

/**
 * Runs one command in `cwd` with its output shown, in a process group of its own that a stopped
 * check ends with everything it started; resolves to its title, result and time.
 */
export function step(title, command, args, cwd) {
  console.log(`\n== ${title}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, FORCE_COLOR: '0' },
      detached: true,
    });
    runningSteps.add(child);
    let finished = false;
    const done = (code) => {
      if (finished) return;
      finished = true;
      runningSteps.delete(child);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const passed = code === 0;
      console.log(`== ${title}: ${passed ? 'PASS' : 'FAIL'} in ${seconds} s`);
      resolve({ title, passed, seconds });
    };
    child.once('error', () => done(1));
    child.once('close', (code) => done(code));
  });
}

/**
 * Runs `body(scratch)` with a new scratch folder under the system's temporary folder, and
 * removes the folder afterwards, whatever the outcome, unless `keep`. An error thrown by the
 * body (a check that cannot run) is printed as one line, "<name>: <message>", and makes the exit
 * code 1; otherwise the exit code is what `body` returns.
 */
export async function withScratch(name, keep, body) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  // Stopped, the running steps and the copy go too.
  const stop = (signal) => {
    for (const child of runningSteps) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    if (!keep) fs.rmSync(scratch, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    process.exitCode = await body(scratch);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${name}: ${message.split('\n')[0]}`);
    process.exitCode = 1;
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    if (keep) console.log(`Kept ${scratch} (--keep).`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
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
