// Rebrands a scratch copy of the repository to a second, valid branding derived from the
// repository's own constants (another site, cookie domain, store id, name, version, build
// number, colours, ad ids and link and sign-in values, with images redrawn and Firebase files
// made for that store id, whatever files the repository holds) and runs Jest,
// verify:native and verify:variants there. It passes only when nothing outside
// src/config/constants.ts and the Firebase files holds a brand value.
//   node scripts/check-rebrand.mjs [--keep]   (--keep leaves the scratch copy in place)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTypeScript } from 'tsx/cjs/api';

import { copyProject, step, withScratch } from './scratch-copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { contrastRatio, GRAPHIC_CONTRAST_MIN, TEXT_CONTRAST_MIN } = requireTypeScript(
  '../src/config/contrast.ts',
  import.meta.url,
);

/** The first candidate that differs from `taken` (compared without case) and passes `fits`. */
function other(taken, candidates, fits = () => true) {
  const same = (a, b) => JSON.stringify(a).toLowerCase() === JSON.stringify(b).toLowerCase();
  const found = candidates.find((value) => !same(value, taken) && fits(value));
  if (found === undefined) throw new Error(`no second value differs from ${JSON.stringify(taken)}`);
  return found;
}

const DARK_COLOURS = ['#1B3A2F', '#2E1F47', '#3B2414'];
const LIGHT_COLOURS = ['#FAF7F0', '#EEF4FA', '#FFFFFF'];
const ON_DARK = ['#FFFFFF', '#FFD54F', '#B3E5FC', '#F2F2F2', '#A5D6A7'];
const ON_LIGHT = ['#1A1A1A', '#0D47A1', '#B71C1C', '#1B5E20', '#4A148C'];

/** Whether `colour` is nearer white than black, by which its marks are dark. */
function isLight(colour) {
  return contrastRatio(colour, '#000000') > contrastRatio(colour, '#FFFFFF');
}

/**
 * A background that differs from `owner`'s and is light where the owner's is dark (and the
 * reverse), and a colour on it for each of `fronts` that differs from the owner's and stands out
 * by `least`.
 */
function colourSet(owner, background, fronts) {
  const light = !isLight(owner[background]);
  const back = other(owner[background], light ? LIGHT_COLOURS : DARK_COLOURS);
  const set = { [background]: back };
  for (const [front, least] of fronts) {
    set[front] = other(
      owner[front],
      light ? ON_LIGHT : ON_DARK,
      (colour) => contrastRatio(colour, back) >= least,
    );
  }
  return set;
}

/**
 * The second branding for a repository whose constants are `owner`: every value valid and
 * different from the owner's, whatever the owner chose. The site has the other shape (at the
 * root for an owner's site under a path, under a path for one at the root), the screen and the
 * icons the other lightness, and each feature the owner turned on gets values of its own that
 * fit the new site: links under its path, a sign-in return address under them, an account
 * deletion page on it. The switches themselves stay the owner's.
 */
export function secondBranding(owner) {
  const ownerSite = new URL(owner.SITE_URL);
  const host = other(ownerSite.hostname, ['en.m.wikipedia.org', 'de.m.wikipedia.org']);
  const site = ownerSite.pathname === '/' ? `https://${host}/reader/` : `https://${host}/`;
  const page = (relative) => new URL(relative, site).href;
  const links = owner.SITE_LINK_PATHS.length > 0;
  const signIn = owner.SIGN_IN_HOSTS.length > 0;
  // Values of its own where the owner's could already be these (a copy of a copy).
  const linkPath = other(owner.SITE_LINK_PATHS, [
    [new URL('wiki/', site).pathname],
    [new URL('articles/', site).pathname],
  ])[0];
  const underLinks = (name) => new URL(name, new URL(linkPath, site)).href;
  return {
    APP_NAME: other(owner.APP_NAME, ['Wiki Reader', 'Field Notes']),
    APP_VERSION: other(owner.APP_VERSION, ['2.4.1', '3.0.2']),
    SITE_URL: site,
    COOKIE_DOMAIN: other(owner.COOKIE_DOMAIN, ['.wikipedia.org', `.${host}`]),
    PRIVACY_OPTIONS_URL: page('wiki/Special:AppPrivacyOptions'),
    APP_MARKER: other(owner.APP_MARKER, ['org.wikireader.app', 'org.fieldnotes.app']),
    STORE_ID: other(owner.STORE_ID, ['com.acmecorp.wikireader', 'com.acmecorp.fieldnotes']),
    BANNER_AD_UNIT_ID: other(owner.BANNER_AD_UNIT_ID, [
      'ca-app-pub-1234567890123456/2345678901',
      'ca-app-pub-6543210987654321/2345678901',
    ]),
    INTERSTITIAL_AD_UNIT_ID: other(owner.INTERSTITIAL_AD_UNIT_ID, [
      'ca-app-pub-1234567890123456/3456789012',
      'ca-app-pub-6543210987654321/3456789012',
    ]),
    ADMOB_ANDROID_APP_ID: other(owner.ADMOB_ANDROID_APP_ID, [
      'ca-app-pub-1234567890123456~4567890123',
      'ca-app-pub-6543210987654321~4567890123',
    ]),
    ADMOB_IOS_APP_ID: other(owner.ADMOB_IOS_APP_ID, [
      'ca-app-pub-1234567890123456~5678901234',
      'ca-app-pub-6543210987654321~5678901234',
    ]),
    BUILD_NUMBER: other(owner.BUILD_NUMBER, [37, 41]),
    ...colourSet(owner, 'SCREEN_COLOR', [
      ['SCREEN_TEXT_COLOR', TEXT_CONTRAST_MIN],
      ['SPINNER_COLOR', GRAPHIC_CONTRAST_MIN],
      ['ERROR_IMAGE_COLOR', GRAPHIC_CONTRAST_MIN],
      ['ERROR_BUTTON_COLOR', TEXT_CONTRAST_MIN],
    ]),
    ...colourSet(owner, 'LAUNCHER_BACKGROUND_COLOR', [
      ['LAUNCHER_MARK_COLOR', GRAPHIC_CONTRAST_MIN],
    ]),
    ...colourSet(owner, 'SPLASH_BACKGROUND_COLOR', [['SPLASH_MARK_COLOR', GRAPHIC_CONTRAST_MIN]]),
    APP_SLUG: other(owner.APP_SLUG, ['wiki-reader', 'field-notes']),
    // Links and sign-in as the owner has them, on the new site.
    SITE_LINK_PATHS: links ? [linkPath] : [],
    APPLE_TEAM_ID: other(owner.APPLE_TEAM_ID, ['Q7W8E9R0T1', 'Z9Y8X7W6V5']),
    SIGN_IN_HOSTS: signIn
      ? other(owner.SIGN_IN_HOSTS, [
          ['accounts.google.com', 'appleid.apple.com'],
          ['appleid.apple.com'],
        ])
      : [],
    SIGN_IN_RETURN_URL: signIn
      ? other(owner.SIGN_IN_RETURN_URL, [
          underLinks('./Special:AppSignInReturn'),
          underLinks('./Special:AppReturn'),
        ])
      : '',
    NOTIFICATION_PERMISSION_URL: other(owner.NOTIFICATION_PERMISSION_URL, [
      page('wiki/Special:AppNotifications'),
      page('wiki/Special:AppNotificationChoice'),
    ]),
    ACCOUNT_DELETION_URL: owner.ACCOUNT_DELETION_URL
      ? other(owner.ACCOUNT_DELETION_URL, [
          page('wiki/Special:DeleteAccount'),
          page('account/delete'),
        ])
      : '',
  };
}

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
 * copy keeps no .env file, whose variables would name other files, and no git folder: the
 * checks run there list its files from its .gitignore (scratch-copy.mjs).
 */
export function prepareBrandedCopy(from, project, branding, firebaseProject) {
  copyProject(from, project);
  const constantsFile = path.join(project, 'src', 'config', 'constants.ts');
  fs.writeFileSync(
    constantsFile,
    rebrandConstants(fs.readFileSync(constantsFile, 'utf8'), branding),
  );
  assertRebranded(project, branding);
  // Written as an owner's editor would keep it, so the copy's format:check passes.
  const prettier = spawnSync(
    process.execPath,
    [
      path.join(project, 'node_modules', 'prettier', 'bin', 'prettier.cjs'),
      '--write',
      constantsFile,
    ],
    { cwd: project, encoding: 'utf8' },
  );
  if (prettier.status !== 0) {
    throw new Error(`prettier failed on the copy's constants: ${prettier.stderr.trim()}`);
  }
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
    const last = `${images.stdout}${images.stderr}`.trim().split('\n').pop();
    throw new Error(`npm run images failed in the scratch copy: ${last}`);
  }
}

export { step } from './scratch-copy.mjs';

/** Prints the steps' results; returns the exit code, 1 when any step failed. */
export function report(name, results) {
  console.log(`\n${name}:`);
  for (const { title, passed, seconds } of results) {
    console.log(`  ${passed ? 'PASS' : 'FAIL'}  ${title} (${seconds} s)`);
  }
  const failed = results.filter(({ passed }) => !passed).length;
  if (failed > 0) console.log(`(run it again with --keep to keep the scratch copy)`);
  return failed === 0 ? 0 : 1;
}

/** The constants of the repository at `from`, as its own code reads them. */
export function constantsOf(from) {
  return requireTypeScript(path.join(from, 'src', 'config', 'constants.ts'), import.meta.url);
}

async function main() {
  const keep = process.argv.includes('--keep');
  await withScratch('check-rebrand', keep, async (scratch) => {
    const branding = secondBranding(constantsOf(root));
    const project = path.join(scratch, 'project');
    prepareBrandedCopy(root, project, branding, 'wiki-reader-check');
    console.log(`check-rebrand: ${branding.SITE_URL} as ${branding.STORE_ID} in ${project}`);

    // Variables set for this repository would choose its own files and build, not the copy's.
    for (const name of BUILD_VARIABLES) delete process.env[name];
    const jest = path.join(project, 'node_modules', 'jest', 'bin', 'jest.js');
    const results = [
      await step('Jest', process.execPath, [jest, '--ci', '--maxWorkers=4'], project),
      await step('verify:native', process.execPath, ['scripts/verify-native.mjs'], project),
      await step('verify:variants', process.execPath, ['scripts/verify-variants.mjs'], project),
    ];
    return report('check-rebrand', results);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
