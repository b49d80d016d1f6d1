import { spawnSync } from 'child_process';
import path from 'path';

// The check that a release bundle holds offlineStackTrace in place of stacktrace-js and what
// only it imports (verify-native.mjs runs it on real bundles), on made-up module lists.

/** standInFaults of feature-bundles.mjs, run by Node itself (the module is plain ES). */
function standInFaults(modules: string[]): string[] {
  const module = path.join(__dirname, 'feature-bundles.mjs');
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { standInFaults } from ${JSON.stringify(module)};` +
        `console.log(JSON.stringify(standInFaults(new Set(${JSON.stringify(modules)}))));`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[];
}

const CRASHLYTICS = 'node_modules/@react-native-firebase/crashlytics/dist/module/index.js';
const STAND_IN = 'src/platform/errors/offlineStackTrace.ts';
const PARSER = 'node_modules/error-stack-parser/error-stack-parser.js';

describe('standInFaults', () => {
  it.each<[string, string[], string[]]>([
    ['Crashlytics with the stand-in', [CRASHLYTICS, STAND_IN, PARSER], []],
    ['neither', [PARSER], []],
    ['Crashlytics without it', [CRASHLYTICS, PARSER], [`${STAND_IN} is missing`]],
    [
      'the stand-in without Crashlytics',
      [STAND_IN],
      [`${STAND_IN} is bundled without @react-native-firebase/crashlytics`],
    ],
    [
      'the libraries it leaves out, by the paths Metro names them',
      [
        CRASHLYTICS,
        STAND_IN,
        'node_modules/stacktrace-js/stacktrace.js',
        'node_modules/source-map/lib/source-map-consumer.js',
        'node_modules/stack-generator/stack-generator.js',
      ],
      [
        'node_modules/stacktrace-js/stacktrace.js (of stacktrace-js) is bundled',
        'node_modules/source-map/lib/source-map-consumer.js (of source-map) is bundled',
        'node_modules/stack-generator/stack-generator.js (of stack-generator) is bundled',
      ],
    ],
    [
      'a package whose name only begins like one left out',
      [CRASHLYTICS, STAND_IN, 'node_modules/source-map-js/lib/util.js'],
      [],
    ],
  ])('%s', (_case, modules, faults) => {
    expect(standInFaults(modules)).toEqual(faults);
  });
});
