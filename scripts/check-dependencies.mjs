// `npm run check:dependencies`: the installed packages as the Expo SDK expects them, offline.
// `expo install --check` compares them with the versions the installed expo package bundles
// (exit 1 on drift), and expo-doctor runs its checks. Two of expo-doctor's checks ask Expo's
// and React Native Directory's web services; without a network they fail on the connection,
// which says nothing about the project, so such a failure is reported and passed over. Any
// other failed check, or one of those two failing for another reason, fails this one.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPO_ENV } from './scratch-copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** expo-doctor's checks that need a web service, by the names it prints. */
export const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/** What a failed connection prints (Node's fetch and DNS errors, expo-doctor's own words). */
const NO_NETWORK =
  /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ENETUNREACH|fetch failed|requires a connection|unexpected server response/;

/**
 * The checks expo-doctor's output names as failed ("✖ name"), split into those that failed for
 * want of a network and the others.
 */
export function readDoctorOutput(output) {
  const failed = [
    ...new Set(
      output
        .split('\n')
        .map((line) => /^✖ (.+)$/.exec(line.trim())?.[1])
        .filter((name) => name !== undefined),
    ),
  ];
  const offline = NO_NETWORK.test(output);
  return {
    offline: failed.filter((name) => offline && NETWORK_CHECKS.includes(name)),
    real: failed.filter((name) => !(offline && NETWORK_CHECKS.includes(name))),
  };
}

function run(bin, args) {
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules', ...bin), ...args], {
    cwd: root,
    env: EXPO_ENV,
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function main() {
  let failed = 0;
  const install = run(['expo', 'bin', 'cli'], ['install', '--check']);
  if (install.status === 0) {
    console.log('  PASS  expo install --check: the packages are the versions the SDK expects');
  } else {
    failed += 1;
    const drift = install.output.split('\n').filter((line) => / - expected version: /.test(line));
    console.log(`  FAIL  expo install --check:${drift.length ? '' : ` ${install.output.trim()}`}`);
    for (const line of drift) console.log(`          ${line.trim()}`);
    console.log('        (npx expo install --fix puts the expected versions in place)');
  }

  const doctor = run(['expo-doctor', 'bin', 'expo-doctor.js'], ['--verbose']);
  const { offline, real } = readDoctorOutput(doctor.output);
  if (doctor.status !== 0 && real.length === 0 && offline.length === 0) {
    failed += 1;
    console.log(`  FAIL  expo-doctor exited with ${doctor.status}:\n${doctor.output}`);
  } else if (real.length > 0) {
    failed += 1;
    console.log(`  FAIL  expo-doctor: ${real.join('; ')}\n${doctor.output}`);
  } else {
    console.log('  PASS  expo-doctor: every check that needs no network');
  }
  for (const name of offline) console.log(`  SKIP  expo-doctor: ${name} (needs the network)`);
  process.exitCode = failed === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
