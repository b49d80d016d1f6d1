// Prints the size of the app's Android JavaScript bundle beside a blank Expo app's, both built
// here with `expo export` from the project's own node_modules and the default bundler settings
// the app uses: the Hermes bytecode of each, their ratio, the app's own code's share of the
// JavaScript, and the ten largest packages in the app's bundle (from its source map). The app
// is built three ways: with the constants as they are, and (in scratch copies) with every
// optional feature of src/config/featureModules.ts off and with every one on; with every
// feature off the goal is at most 1.5 times the blank app's bytecode. It measures; it asserts
// nothing (verify:native checks which modules each way bundles).
//
//   npm run bench:bundle [-- --keep]   (--keep: leave the scratch folder for a look)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyWithEveryFeature } from './feature-bundles.mjs';
import { lineSegments } from './source-map.mjs';

/** The goal for the app with every optional feature off, against the blank app's bytecode. */
const ALL_OFF_GOAL = 1.5;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  FORCE_COLOR: '0',
};

// A blank app: one screen with one line of text, and nothing else the app adds.
const BLANK_FILES = {
  'package.json': JSON.stringify(
    { name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app' } }, null, 2),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text>Blank</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function expoExport(projectRoot, outputDir, extra) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'android', '--output-dir', outputDir, ...extra],
    { cwd: projectRoot, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    const tail = `${run.stdout}${run.stderr}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`expo export in ${projectRoot} failed:\n${tail}`);
  }
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).map((name) => path.join(dir, name));
  const bundle = files.find((file) => /\.(hbc|js)$/.test(file));
  if (bundle === undefined) throw new Error(`no bundle in ${dir}`);
  const map = files.find((file) => file.endsWith('.map'));
  return { bundle, size: fs.statSync(bundle).size, map };
}

/** Where each byte of a minified bundle comes from, by source file, from its source map. */
function bytesBySource(bundleFile, mapFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (source, count) => bytes.set(source, (bytes.get(source) ?? 0) + count);
  let attributed = 0;
  lineSegments(map).forEach((segments, lineNo) => {
    const line = lines[lineNo] ?? '';
    segments.forEach((segment, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      const length = Buffer.byteLength(line.slice(segment.column, end));
      attributed += length;
      add(segment.source === null ? '(generated)' : map.sources[segment.source], length);
    });
  });
  return { bytes, total: Buffer.byteLength(code), attributed };
}

/** The package a source path belongs to, or "(app)" for the project's own files. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.startsWith('(') ? source : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    const blank = path.join(scratch, 'blank');
    fs.mkdirSync(blank);
    for (const [name, text] of Object.entries(BLANK_FILES)) {
      fs.writeFileSync(path.join(blank, name), text);
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(blank, 'node_modules'), 'dir');

    const allOff = copyWithEveryFeature(root, path.join(scratch, 'all-off'), false);
    const allOn = copyWithEveryFeature(root, path.join(scratch, 'all-on'), true);
    const builds = [
      { what: 'every feature off', project: allOff },
      { what: 'constants as they are', project: root },
      { what: 'every feature on', project: allOn },
    ];
    const base = expoExport(blank, path.join(scratch, 'blank-hbc'), []);
    const baseJs = expoExport(blank, path.join(scratch, 'blank-js'), ['--no-bytecode']);
    for (const [i, build] of builds.entries()) {
      build.hbc = expoExport(build.project, path.join(scratch, `app-${i}-hbc`), []);
      build.js = expoExport(build.project, path.join(scratch, `app-${i}-js`), [
        '--no-bytecode',
        '--source-maps',
      ]);
    }
    const appJs = builds[1].js;

    console.log('Android bundle, built side by side with expo export');
    const row = (what, a, b) =>
      console.log(
        `  ${what.padEnd(28)}${a.toLocaleString('en-US').padStart(14)}${b
          .toLocaleString('en-US')
          .padStart(14)}  ${(a / b).toFixed(3)}x`,
      );
    for (const build of builds) {
      console.log(`\nThe app with ${build.what}`);
      console.log(`  ${'what'.padEnd(28)}${'app'.padStart(14)}${'blank'.padStart(14)}  ratio`);
      row('Hermes bytecode (bytes)', build.hbc.size, base.size);
      row('minified JavaScript (bytes)', build.js.size, baseJs.size);
    }
    const offRatio = builds[0].hbc.size / base.size;
    console.log(
      `\nEvery feature off: ${offRatio.toFixed(3)}x the blank app's bytecode, goal at most ` +
        `${ALL_OFF_GOAL}x (${offRatio <= ALL_OFF_GOAL ? 'met' : 'not met'}); every feature on ` +
        `adds ${(builds[2].hbc.size - builds[0].hbc.size).toLocaleString('en-US')} bytes.`,
    );

    // What the features bring, by the sources bundled only with every feature on.
    const offSources = bytesBySource(builds[0].js.bundle, builds[0].js.map).bytes;
    const onSources = [...bytesBySource(builds[2].js.bundle, builds[2].js.map).bytes]
      .filter(([source]) => !offSources.has(source))
      .sort((a, b) => b[1] - a[1]);
    const featureBytes = onSources.reduce((sum, [, count]) => sum + count, 0);
    console.log(
      `\nJavaScript bundled only with every feature on: ${kib(featureBytes)} in ` +
        `${onSources.length} modules; the largest:`,
    );
    for (const [source, count] of onSources.slice(0, 8)) {
      console.log(
        `  ${source.replace(/^.*?(node_modules\/|src\/)/, '$1').padEnd(64)}${kib(count).padStart(10)}`,
      );
    }

    const { bytes, total, attributed } = bytesBySource(appJs.bundle, appJs.map);
    const byPackage = new Map();
    for (const [source, count] of bytes) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + count);
    }
    const own = byPackage.get('(app)') ?? 0;
    console.log(
      `\nThe app's own code: ${kib(own)} of ${kib(total)} of JavaScript, ${((100 * own) / total).toFixed(1)}%` +
        ` (${((100 * attributed) / total).toFixed(1)}% of the bytes traced to a source)`,
    );
    console.log(
      '\nTen largest packages in the app bundle, constants as they are (minified JavaScript, by source map)',
    );
    const largest = [...byPackage]
      .filter(([name]) => !name.startsWith('('))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10);
    for (const [name, count] of largest) {
      console.log(
        `  ${name.padEnd(40)}${kib(count).padStart(12)}  ${((100 * count) / total).toFixed(1)}%`,
      );
    }
  } finally {
    if (keep) console.log(`\nScratch folder kept: ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main();
