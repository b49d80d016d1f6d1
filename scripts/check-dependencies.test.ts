import { spawnSync } from 'child_process';
import path from 'path';

/** readDoctorOutput of check-dependencies.mjs, from Node itself (a plain ES module). */
function readDoctorOutput(output: string): { offline: string[]; real: string[] } {
  const module = path.join(__dirname, 'check-dependencies.mjs');
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { readDoctorOutput } from ${JSON.stringify(module)};` +
        'console.log(JSON.stringify(readDoctorOutput(process.argv[1])));',
      output,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { offline: string[]; real: string[] };
}

// expo-doctor's report as it prints it offline (its lines, shortened), with a real failure or not.
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';
const OFFLINE_FAILURES = [
  `✖ ${SCHEMA}`,
  `Unexpected error while running '${SCHEMA}' check:`,
  'TypeError: fetch failed',
  'Error: getaddrinfo ENOTFOUND exp.host',
  'This check requires a connection to the Expo API. Ensure your network connection is stable.',
  `✖ ${DIRECTORY}`,
  'Directory check failed with unexpected server response',
];

describe("expo-doctor's report", () => {
  it('passes over the checks that failed for want of the network', () => {
    const output = ['✔ Check for lock file', ...OFFLINE_FAILURES, `✔ ${VERSIONS}`].join('\n');
    expect(readDoctorOutput(output)).toEqual({ offline: [SCHEMA, DIRECTORY], real: [] });
  });

  it('names a real failure beside them: drift from the SDK', () => {
    const output = [
      ...OFFLINE_FAILURES,
      `✖ ${VERSIONS}`,
      'expo-crypto  ~57.0.4   57.0.3',
      `✖ ${SCHEMA}`,
    ].join('\n');
    expect(readDoctorOutput(output)).toEqual({ offline: [SCHEMA, DIRECTORY], real: [VERSIONS] });
  });

  it('counts a network check that failed with the network there as a real failure', () => {
    const output = [`✖ ${SCHEMA}`, 'Error: Field "ios.foo" is not allowed'].join('\n');
    expect(readDoctorOutput(output)).toEqual({ offline: [], real: [SCHEMA] });
  });
});
