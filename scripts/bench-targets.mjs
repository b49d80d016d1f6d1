// Builds what the benchmarks time, scripts/bench-target.ts (the store check and the navigation
// policy), once with each bundler they compare:
//   - metro: the release bundle the phone runs, made by Metro with the app's own config the way
//     the release build makes it (`expo export:embed`: android, not dev, minified, the Hermes
//     transform profile); `expo export` bundles the same way before Hermes compiles the result;
//   - metro-getters: the same with Expo's Metro config as it comes, imports compiled to the
//     getters of Metro's own import support (`experimentalImportSupport`), which the app's
//     metro.config.js turns off; built in a scratch copy of the project without that file;
//   - esbuild: one plain bundle for Node, as the benches were first timed.
// Each goes to node_modules/.cache/bench/ and is built again only when a source is newer.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject, EXPO_ENV, RELEASE_CHECK_ENV, releaseBundleArgs } from './scratch-copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BENCH_CACHE = path.join(root, 'node_modules', '.cache', 'bench');
const ENTRY = path.join('scripts', 'bench-target.ts');

/** The newest modification time among the files a bundle is made from. */
function newestSource() {
  const files = [
    ...fs.readdirSync(path.join(root, 'src'), { recursive: true }).map((f) => path.join('src', f)),
    ENTRY,
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
    path.join('scripts', 'bench-targets.mjs'),
    path.join('scripts', 'scratch-copy.mjs'),
  ];
  return Math.max(...files.map((file) => fs.statSync(path.join(root, file)).mtimeMs));
}

function run(command, args, cwd, env = EXPO_ENV) {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const tail = `${result.stdout}${result.stderr}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${path.basename(args[0] ?? command)} ${args[1] ?? ''} failed:\n${tail}`);
  }
}

/** The Metro release bundle of the bench target, built in `projectRoot`. */
function metroBundle(projectRoot, output) {
  const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-assets-'));
  try {
    run(
      process.execPath,
      [
        path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
        ...releaseBundleArgs({ entry: ENTRY, bundle: output, assets }),
      ],
      projectRoot,
      RELEASE_CHECK_ENV,
    );
  } finally {
    fs.rmSync(assets, { recursive: true, force: true });
  }
}

const BUILDS = {
  esbuild: (output) =>
    run(
      process.execPath,
      [
        path.join(root, 'node_modules', 'esbuild', 'bin', 'esbuild'),
        ENTRY,
        '--bundle',
        '--platform=node',
        '--format=iife',
        '--log-level=warning',
        `--outfile=${output}`,
      ],
      root,
    ),
  metro: (output) => metroBundle(root, output),
  'metro-getters': (output) => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-getters-'));
    try {
      copyProject(root, scratch);
      fs.rmSync(path.join(scratch, 'metro.config.js'));
      metroBundle(scratch, output);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  },
};

/** The targets' bundle files by name, built where missing or older than a source. */
export function benchTargets(names = Object.keys(BUILDS)) {
  fs.mkdirSync(BENCH_CACHE, { recursive: true });
  const newest = newestSource();
  const files = {};
  for (const name of names) {
    const output = path.join(BENCH_CACHE, `target-${name}.js`);
    if (!fs.existsSync(output) || fs.statSync(output).mtimeMs < newest) {
      process.stderr.write(`Bundling the bench target with ${name}...\n`);
      BUILDS[name](output);
    }
    files[name] = output;
  }
  return files;
}

/** Bundles a bench harness (TypeScript) for Node with esbuild; returns the file. */
export function benchHarness(source) {
  fs.mkdirSync(BENCH_CACHE, { recursive: true });
  const output = path.join(BENCH_CACHE, `${path.basename(source, '.ts')}.js`);
  run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'esbuild', 'bin', 'esbuild'),
      source,
      '--bundle',
      '--platform=node',
      '--log-level=warning',
      `--outfile=${output}`,
    ],
    root,
  );
  return output;
}
