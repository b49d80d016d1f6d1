// Rebrands a scratch copy of the repository to a second, valid branding (another site, cookie
// domain, store id, name, version, build number, colours and ad ids, with Firebase files made
// for that store id) and runs Jest, verify:native and verify:variants there. It passes only when
// nothing outside src/config/constants.ts and the Firebase files holds a brand value.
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
  LAUNCHER_BACKGROUND_COLOR: '#FFFFFF',
  SPLASH_BACKGROUND_COLOR: '#1B5E20',
  APP_SLUG: 'wiki-reader',
  // Links to the whole site open the app, and Google's sign-in returns to a page of it.
  SITE_LINK_PATHS: ['/wiki/'],
  APPLE_TEAM_ID: 'Q7W8E9R0T1',
  SIGN_IN_HOSTS: ['accounts.google.com', 'appleid.apple.com'],
  SIGN_IN_RETURN_URL: 'https://en.m.wikipedia.org/wiki/Special:AppSignInReturn',
};

const SUFFIXES = ['', '.dev', '.preview'];

/** Replaces the value of each `export const NAME = ...;` in constants.ts; throws on a miss. */
export function rebrandConstants(source, branding) {
  let text = source;
  for (const [name, value] of Object.entries(branding)) {
    const declaration = new RegExp(`^(export const ${name}(?:: [^=]+)? = )[^;]*;`, 'm');
    if (!declaration.test(text)) throw new Error(`constants.ts declares no ${name} on one line`);
    text = text.replace(declaration, (_all, head) => `${head}${JSON.stringify(value)};`);
  }
  return text;
}

function googleServicesJson(storeId) {
  return `${JSON.stringify(
    {
      project_info: {
        project_number: '111111111111',
        project_id: 'wiki-reader-check',
        storage_bucket: 'wiki-reader-check.appspot.com',
      },
      client: SUFFIXES.map((suffix, index) => ({
        client_info: {
          mobilesdk_app_id: `1:111111111111:android:${String(index).padStart(22, '0')}`,
          android_client_info: { package_name: storeId + suffix },
        },
        oauth_client: [],
        api_key: [{ current_key: 'AIzaFAKE-REBRAND-CHECK-NOT-FOR-RELEASE00' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      })),
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

function serviceInfoPlist(bundleId, index) {
  const entries = {
    API_KEY: 'AIzaFAKE-REBRAND-CHECK-NOT-FOR-RELEASE00',
    GCM_SENDER_ID: '111111111111',
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: 'wiki-reader-check',
    STORAGE_BUCKET: 'wiki-reader-check.appspot.com',
    GOOGLE_APP_ID: `1:111111111111:ios:${String(index).padStart(22, '0')}`,
  };
  const body = Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" ' +
    '"http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`
  );
}

/** Writes the example Firebase files of `storeId` (every variant) into `project`. */
export function writeFirebaseExamples(project, storeId) {
  const dir = path.join(project, 'firebase');
  fs.writeFileSync(path.join(dir, 'google-services.example.json'), googleServicesJson(storeId));
  SUFFIXES.forEach((suffix, index) => {
    fs.writeFileSync(
      path.join(dir, `GoogleService-Info${suffix}.example.plist`),
      serviceInfoPlist(storeId + suffix, index),
    );
  });
}

// The copy's constants must read as the second branding and pass their own validation, or the
// runs below would prove nothing.
export function assertRebranded(project) {
  const load = (file) =>
    requireTypeScript(path.join(project, 'src', 'config', file), import.meta.url);
  const constants = load('constants.ts');
  // Lists are compared by their JSON, the form they are written in.
  const stale = Object.keys(BRANDING).filter(
    (name) => JSON.stringify(constants[name]) !== JSON.stringify(BRANDING[name]),
  );
  if (stale.length) throw new Error(`the copy's constants still hold ${stale.join(', ')}`);
  load('validateConstants.ts').validateConstants(constants);
}

function step(title, command, args, cwd) {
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

function main() {
  const keep = process.argv.includes('--keep');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-rebrand-'));
  const project = path.join(scratch, 'project');
  copyProject(root, project);
  const constantsFile = path.join(project, 'src', 'config', 'constants.ts');
  fs.writeFileSync(
    constantsFile,
    rebrandConstants(fs.readFileSync(constantsFile, 'utf8'), BRANDING),
  );
  assertRebranded(project);
  writeFirebaseExamples(project, BRANDING.STORE_ID);
  // verify:native copies what git lists, so the copy gets an index of its own files.
  const git = spawnSync('git', ['init', '--quiet'], { cwd: project });
  const add = git.status === 0 && spawnSync('git', ['add', '--all'], { cwd: project });
  if (!add || add.status !== 0) throw new Error('git init or git add failed in the scratch copy');
  console.log(`check-rebrand: ${BRANDING.SITE_URL} as ${BRANDING.STORE_ID} in ${project}`);

  // The Firebase files the build was told to use would name the example's app, not this one.
  delete process.env.GOOGLE_SERVICES_JSON;
  delete process.env.GOOGLE_SERVICE_INFO_PLIST;
  delete process.env.APP_VARIANT;
  const jest = path.join(project, 'node_modules', 'jest', 'bin', 'jest.js');
  const results = [
    step('Jest', process.execPath, [jest, '--ci', '--maxWorkers=4'], project),
    step('verify:native', process.execPath, ['scripts/verify-native.mjs'], project),
    step('verify:variants', process.execPath, ['scripts/verify-variants.mjs'], project),
  ];

  console.log('\ncheck-rebrand:');
  for (const { title, passed, seconds } of results) {
    console.log(`  ${passed ? 'PASS' : 'FAIL'}  ${title} (${seconds} s)`);
  }
  const failed = results.filter(({ passed }) => !passed).length;
  if (failed === 0 && !keep) fs.rmSync(scratch, { recursive: true, force: true });
  else console.log(`Kept ${project} for inspection.`);
  process.exitCode = failed === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
