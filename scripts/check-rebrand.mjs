// Rebrands a scratch copy of the repository to a second, valid branding (another site, cookie
// domain, store id, name, version, build number, colours and ad ids, with images redrawn and
// Firebase files made for that store id, whatever files the repository holds) and runs Jest,
// verify:native and verify:variants there. It passes only when nothing outside
// src/config/constants.ts and the Firebase files holds a brand value.
//   node scripts/check-rebrand.mjs [--keep]   (--keep leaves the scratch copy in place)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTypeScript } from 'tsx/cjs/api';

import { copyProject } from './scratch-copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The second branding; every value is valid and differs from the example's. */
export const BRANDING = {
  APP_NAME: 'Wiki Reader',
  APP_VERSION: '2.4.1',
  SITE_URL: 'https://en.m.wikipedia.org/',
  COOKIE_DOMAIN: '.wikipedia.org',
  PRIVACY_OPTIONS_URL: 'https://en.m.wikipedia.org/wiki/Special:AppPrivacyOptions',
  APP_MARKER: 'org.wikireader.app',
  STORE_ID: 'com.acmecorp.wikireader',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2345678901',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3456789012',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~4567890123',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~5678901234',
  BUILD_NUMBER: 37,
  SPINNER_COLOR: '#FFD54F',
  ERROR_IMAGE_COLOR: '#B3E5FC',
  LAUNCHER_BACKGROUND_COLOR: '#FFFFFF',
  LAUNCHER_MARK_COLOR: '#1B5E20',
  SPLASH_BACKGROUND_COLOR: '#1B5E20',
  SPLASH_MARK_COLOR: '#FFFFFF',
  APP_SLUG: 'wiki-reader',
  // Links to the whole site open the app, and Google's sign-in returns to a page of it.
  SITE_LINK_PATHS: ['/wiki/'],
  APPLE_TEAM_ID: 'Q7W8E9R0T1',
  SIGN_IN_HOSTS: ['accounts.google.com', 'appleid.apple.com'],
  SIGN_IN_RETURN_URL: 'https://en.m.wikipedia.org/wiki/Special:AppSignInReturn',
};

/** Replaces the value of each `export const NAME = ...;` in constants.ts; throws on a miss. */
export function rebrandConstants(source, branding) {
  let text = source;
  for (const [name, value] of Object.entries(branding)) {
    // The value may start on the next line, and a quoted one may hold a ";".
    const declaration = new RegExp(
      `^(export const ${name}(?:: [^=]+)? =)\\s*(?:'(?:[^'\\\\]|\\\\.)*'|"(?:[^"\\\\]|\\\\.)*"|[^;]*);`,
      'm',
    );
    if (!declaration.test(text)) throw new Error(`constants.ts declares no ${name}`);
    text = text.replace(declaration, (_all, head) => `${head} ${JSON.stringify(value)};`);
  }
  return text;
}

// The copy's constants must read as the branding and pass their own validation, or the runs
// below would prove nothing.
export function assertRebranded(project, branding) {
  const load = (file) =>
    requireTypeScript(path.join(project, 'src', 'config', file), import.meta.url);
  const constants = load('constants.ts');
  // Lists are compared by their JSON, the form they are written in.
  const stale = Object.keys(branding).filter(
    (name) => JSON.stringify(constants[name]) !== JSON.stringify(branding[name]),
  );
  if (stale.length) throw new Error(`the copy's constants still hold ${stale.join(', ')}`);
  load('validateConstants.ts').validateConstants(constants);
}

/** Every variable that chooses Firebase files or the kind of build. */
export const BUILD_VARIABLES = [
  'APP_VARIANT',
  'STORE_BUILD',
  ...requireTypeScript('../plugins/firebaseFiles.ts', import.meta.url).FIREBASE_FILE_VARIABLES,
];

/**
 * Makes `project` a copy of the repository at `from`, rebranded to `branding` as an owner
 * rebrands it: the constants rewritten, the images redrawn from the new colours, and Firebase
 * files made for the new store id in firebase/, in place of any the repository holds. The
 * copy keeps no .env file, whose variables would name other files, and gets a git index of its
 * own (verify:native copies what git lists).
 */
export function prepareBrandedCopy(from, project, branding, firebaseProject) {
  copyProject(from, project);
  const constantsFile = path.join(project, 'src', 'config', 'constants.ts');
  fs.writeFileSync(
    constantsFile,
    rebrandConstants(fs.readFileSync(constantsFile, 'utf8'), branding),
  );
  assertRebranded(project, branding);
  for (const name of fs.readdirSync(project)) {
    if (name === '.env' || name.startsWith('.env.')) fs.rmSync(path.join(project, name));
  }
  const { writeStandInFirebaseFiles } = requireTypeScript(
    path.join(project, 'scripts', 'standInFirebaseFiles.ts'),
    import.meta.url,
  );
  writeStandInFirebaseFiles(path.join(project, 'firebase'), branding.STORE_ID, firebaseProject);
  const images = spawnSync(
    process.execPath,
    [path.join(project, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/generate-images.ts'],
    { cwd: project, encoding: 'utf8' },
  );
  if (images.status !== 0) {
    throw new Error(`npm run images failed in the copy:\n${images.stdout}${images.stderr}`);
  }
  const git = spawnSync('git', ['init', '--quiet'], { cwd: project });
  const add = git.status === 0 && spawnSync('git', ['add', '--all'], { cwd: project });
  if (!add || add.status !== 0) throw new Error('git init or git add failed in the scratch copy');
}

/** Runs one command in `cwd` with its output shown; returns its title, result and time. */
export function step(title, command, args, cwd) {
  console.log(`\n== ${title}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const passed = run.status === 0;
  console.log(`== ${title}: ${passed ? 'PASS' : 'FAIL'} in ${seconds} s`);
  return { title, passed, seconds };
}

/** Prints the steps' results; removes `scratch` when all passed and `keep` is false. */
export function report(name, results, scratch, keep) {
  console.log(`\n${name}:`);
  for (const { title, passed, seconds } of results) {
    console.log(`  ${passed ? 'PASS' : 'FAIL'}  ${title} (${seconds} s)`);
  }
  const failed = results.filter(({ passed }) => !passed).length;
  if (failed === 0 && !keep) fs.rmSync(scratch, { recursive: true, force: true });
  else console.log(`Kept ${scratch} for inspection.`);
  return failed === 0 ? 0 : 1;
}

function main() {
  const keep = process.argv.includes('--keep');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-rebrand-'));
  const project = path.join(scratch, 'project');
  prepareBrandedCopy(root, project, BRANDING, 'wiki-reader-check');
  console.log(`check-rebrand: ${BRANDING.SITE_URL} as ${BRANDING.STORE_ID} in ${project}`);

  // Variables set for this repository would choose its own files and build, not the copy's.
  for (const name of BUILD_VARIABLES) delete process.env[name];
  const jest = path.join(project, 'node_modules', 'jest', 'bin', 'jest.js');
  const results = [
    step('Jest', process.execPath, [jest, '--ci', '--maxWorkers=4'], project),
    step('verify:native', process.execPath, ['scripts/verify-native.mjs'], project),
    step('verify:variants', process.execPath, ['scripts/verify-variants.mjs'], project),
  ];
  process.exitCode = report('check-rebrand', results, scratch, keep);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
