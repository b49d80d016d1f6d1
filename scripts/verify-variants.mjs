// Checks the EAS build profiles and the app variants they build, the way verify:native checks
// the generated projects: for each variant, `expo config` with APP_VARIANT set must give the
// variant's package, bundle id, name, build number and Firebase files, and the native projects
// generated for the development and preview variants must carry them (the development client's
// entries in the first only). A store build must refuse the example values the repository
// holds. Then it breaks the config on purpose (an unknown variant, a missing Firebase file, a
// bad constant in a scratch copy) and checks that each error is printed once, names the file at
// fault, carries no stack trace, and that `expo prebuild --clean` stops before it clears
// android/.
// Prints every check with its result and exits non-zero when any fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createRequire } from 'node:module';

import { require as requireTypeScript } from 'tsx/cjs/api';

import { copyProject, createChecks, EXPO_ENV } from './scratch-copy.mjs';
import { flipBiometricSignIn, probeBiometricSignIn } from './biometric-checks.mjs';
import { devClientTraces } from './store-variant-checks.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { parseProjectEnv } = require('@expo/env');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const constants = requireTypeScript('../src/config/constants.ts', import.meta.url);
const { appVariant, APP_VARIANT_NAMES } = requireTypeScript(
  '../src/config/appVariant.ts',
  import.meta.url,
);
const firebase = requireTypeScript('../plugins/firebaseFiles.ts', import.meta.url);

const { check, probe, summary } = createChecks();

function expo(args, cwd, extraEnv = {}) {
  const env = { ...EXPO_ENV, ...extraEnv };
  for (const [key, value] of Object.entries(extraEnv)) if (value === undefined) delete env[key];
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args],
    { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 },
  );
  return { ...run, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}

// The variables a developer may have set would choose other Firebase files than the checks mean.
const CLEAN = Object.fromEntries(
  ['APP_VARIANT', 'STORE_BUILD', 'NODE_ENV', ...firebase.FIREBASE_FILE_VARIABLES].map((name) => [
    name,
    undefined,
  ]),
);

function readEas() {
  return JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
}

/** A profile with what it extends merged in, as EAS reads it (env objects merge too). */
function resolveProfile(build, name, seen = new Set()) {
  const profile = build[name];
  if (profile === undefined) throw new Error(`no build profile "${name}"`);
  if (seen.has(name)) throw new Error(`profile "${name}" extends itself`);
  seen.add(name);
  const base = profile.extends ? resolveProfile(build, profile.extends, seen) : {};
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

function verifyEas() {
  console.log('\neas.json');
  let eas;
  try {
    eas = readEas();
  } catch (error) {
    check('eas.json is JSON', false, error.message);
    return;
  }
  probe('build numbers come from BUILD_NUMBER (cli.appVersionSource is "local")', () =>
    eas.cli?.appVersionSource === 'local' ? true : `found ${eas.cli?.appVersionSource}`,
  );
  for (const name of APP_VARIANT_NAMES) {
    probe(`profile ${name} builds APP_VARIANT=${name} with EAS environment ${name}`, () => {
      const profile = resolveProfile(eas.build ?? {}, name);
      if (profile.env.APP_VARIANT !== name) return `APP_VARIANT is ${profile.env.APP_VARIANT}`;
      if (profile.environment !== name) return `environment is ${profile.environment}`;
      if (profile.autoIncrement) return 'autoIncrement cannot write BUILD_NUMBER back';
      const wantsDevClient = name === 'development';
      if (Boolean(profile.developmentClient) !== wantsDevClient) {
        return `developmentClient is ${profile.developmentClient}`;
      }
      const distribution = name === 'production' ? 'store' : 'internal';
      if (profile.distribution !== distribution) return `distribution ${profile.distribution}`;
      // The store build refuses example values; the others take them.
      const storeBuild = name === 'production' ? 'true' : undefined;
      return profile.env.STORE_BUILD === storeBuild
        ? true
        : `STORE_BUILD is ${profile.env.STORE_BUILD}, not ${storeBuild ?? 'unset'}`;
    });
  }
  probe('the production submit profile names the Play track and the App Store Connect app', () => {
    const { android, ios } = eas.submit?.production ?? {};
    const missing = [
      !android?.serviceAccountKeyPath && 'android.serviceAccountKeyPath',
      !android?.track && 'android.track',
      !ios?.ascAppId && 'ios.ascAppId',
      !ios?.appleTeamId && 'ios.appleTeamId',
    ].filter(Boolean);
    return missing.length ? `missing ${missing.join(', ')}` : true;
  });
}

function verifyVariant(name) {
  console.log(`\nAPP_VARIANT=${name}`);
  const expected = appVariant(name, constants.STORE_ID, constants.APP_NAME);
  const run = expo(['config', '--json', '--type', 'public'], root, { ...CLEAN, APP_VARIANT: name });
  let config;
  try {
    config = JSON.parse(run.stdout);
  } catch {
    check('expo config evaluates', false, run.output.trim().split('\n').slice(-5).join(' | '));
    return;
  }
  probe(`Android package and iOS bundle id are ${expected.applicationId}`, () =>
    config.android?.package === expected.applicationId &&
    config.ios?.bundleIdentifier === expected.applicationId
      ? true
      : `found ${config.android?.package} / ${config.ios?.bundleIdentifier}`,
  );
  probe(`name is "${expected.displayName}"`, () =>
    config.name === expected.displayName ? true : `found "${config.name}"`,
  );
  probe(`version ${constants.APP_VERSION}, build number ${constants.BUILD_NUMBER} on both`, () =>
    config.version === constants.APP_VERSION &&
    config.android?.versionCode === constants.BUILD_NUMBER &&
    config.ios?.buildNumber === String(constants.BUILD_NUMBER)
      ? true
      : `found ${config.version}, ${config.android?.versionCode}, ${config.ios?.buildNumber}`,
  );
  probe(`google-services file lists ${expected.applicationId}`, () => {
    const source = { file: config.android.googleServicesFile, variable: 'GOOGLE_SERVICES_JSON' };
    firebase.checkGoogleServicesJson(root, source, expected.applicationId, constants.STORE_ID);
    return true;
  });
  probe(`GoogleService-Info file names ${expected.applicationId}`, () => {
    const source = { file: config.ios.googleServicesFile, variable: 'GOOGLE_SERVICE_INFO_PLIST' };
    firebase.checkGoogleServiceInfoPlist(root, source, expected.applicationId, constants.STORE_ID);
    return true;
  });
}

// A config error is shown as Expo CLI's one "ConfigError:" line block, once, without "at" lines.
function printedOnce(run, text) {
  if (run.status === 0) return 'the command succeeded';
  const count = run.output.split(text).length - 1;
  if (count !== 1) return `"${text}" printed ${count} times: ${run.output.trim()}`;
  if (/^\s+at /m.test(run.output)) return `stack trace printed: ${run.output.trim()}`;
  return true;
}

function verifyErrors() {
  console.log('\nConfig errors');
  probe('an unknown APP_VARIANT is named once, without a stack', () =>
    printedOnce(expo(['config'], root, { ...CLEAN, APP_VARIANT: 'staging' }), 'APP_VARIANT'),
  );
  probe('a missing Firebase file is named once, without a stack', () =>
    printedOnce(
      expo(['config'], root, { ...CLEAN, GOOGLE_SERVICES_JSON: 'firebase/missing.json' }),
      'Firebase file firebase/missing.json does not exist',
    ),
  );

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verify-variants-'));
  try {
    const project = path.join(scratch, 'project');
    copyProject(root, project);
    const constantsFile = path.join(project, 'src', 'config', 'constants.ts');
    const source = fs.readFileSync(constantsFile, 'utf8');
    const broken = source.replace(
      /^(export const SITE_URL(?:: [^=]+)? = )[^;]*;/m,
      "$1'http://site.test/';",
    );
    fs.writeFileSync(constantsFile, broken);
    probe('a bad constant names src/config/constants.ts once, without a stack', () =>
      broken === source
        ? 'SITE_URL not found in constants.ts'
        : printedOnce(
            expo(['config'], project, CLEAN),
            'src/config/constants.ts: Build constant SITE_URL must use https',
          ),
    );
    fs.writeFileSync(constantsFile, source);

    const marker = path.join(project, 'android', 'kept.txt');
    fs.mkdirSync(path.dirname(marker), { recursive: true });
    fs.writeFileSync(marker, 'generated earlier');
    probe('prebuild --clean stops at a missing Firebase file before it clears android/', () => {
      const run = expo(['prebuild', '--no-install', '--clean'], project, {
        ...CLEAN,
        GOOGLE_SERVICES_JSON: 'firebase/missing.json',
      });
      const stopped = printedOnce(run, 'Firebase file firebase/missing.json does not exist');
      if (stopped !== true) return stopped;
      return fs.existsSync(marker) ? true : 'android/ was cleared';
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// The generated projects of the variants beside the store build (verify:native checks that one).
function verifyPrebuilds() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verify-variants-'));
  const project = path.join(scratch, 'project');
  try {
    copyProject(root, project);
    const flipped = path.join(scratch, 'project-biometrics-flipped');
    copyProject(root, flipped);
    flipBiometricSignIn(
      path.join(flipped, 'src', 'config', 'constants.ts'),
      constants.BIOMETRIC_SIGN_IN,
    );
    for (const name of APP_VARIANT_NAMES.filter((variant) => variant !== 'production')) {
      if (verifyPrebuild(project, name)) {
        verifyBiometricVariant(project, name, constants.BIOMETRIC_SIGN_IN);
      }
      verifyBiometricVariant(flipped, name, !constants.BIOMETRIC_SIGN_IN, { prebuild: true });
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Sign-in by face or fingerprint in a variant's generated project (see biometric-checks.mjs);
 * with `prebuild`, the project is generated here first.
 */
function verifyBiometricVariant(project, name, enabled, { prebuild = false } = {}) {
  console.log(`\nAPP_VARIANT=${name}, BIOMETRIC_SIGN_IN ${enabled}`);
  if (prebuild) {
    const run = expo(['prebuild', '--no-install', '--clean'], project, {
      ...CLEAN,
      APP_VARIANT: name,
    });
    check(
      `prebuild with BIOMETRIC_SIGN_IN ${enabled} succeeds`,
      run.status === 0,
      run.status === 0 ? '' : run.output.trim().split('\n').slice(-5).join(' | '),
    );
    if (run.status !== 0) return;
  }
  try {
    probeBiometricSignIn({
      probe,
      root,
      project,
      env: { ...EXPO_ENV, APP_VARIANT: name },
      enabled,
      sentence: constants.FACE_ID_USAGE_DESCRIPTION,
    });
  } catch (error) {
    check('biometric sign-in settings readable', false, error.message);
  }
}

/** Checks one variant's generated project; false when it could not be generated. */
function verifyPrebuild(project, name) {
  console.log(`\nAPP_VARIANT=${name} native projects (expo prebuild --no-install --clean)`);
  const expected = appVariant(name, constants.STORE_ID, constants.APP_NAME);
  const id = expected.applicationId;
  const run = expo(['prebuild', '--no-install', '--clean'], project, {
    ...CLEAN,
    APP_VARIANT: name,
  });
  if (run.status !== 0) {
    check(
      'prebuild generates android/ and ios/',
      false,
      run.output.trim().split('\n').slice(-5).join(' | '),
    );
    return false;
  }
  const read = (...parts) => fs.readFileSync(path.join(project, ...parts), 'utf8');
  probe(`Android applicationId and namespace are ${id}`, () => {
    const gradle = read('android', 'app', 'build.gradle');
    const ids = [...gradle.matchAll(/^\s*(?:applicationId|namespace)\s+['"]([^'"]+)['"]/gm)];
    const found = ids.map((match) => match[1]);
    return found.length >= 2 && found.every((value) => value === id)
      ? true
      : `found ${found.join(', ')}`;
  });
  probe(`Android app_name is "${expected.displayName}"`, () => {
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    const found = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
    return found === expected.displayName ? true : `found ${found}`;
  });
  probe(`android/app/google-services.json lists ${id}`, () => {
    const source = { file: 'android/app/google-services.json', variable: 'GOOGLE_SERVICES_JSON' };
    firebase.checkGoogleServicesJson(project, source, id, constants.STORE_ID);
    return true;
  });
  const xcodeproj = fs
    .readdirSync(path.join(project, 'ios'))
    .find((entry) => entry.endsWith('.xcodeproj'));
  if (xcodeproj === undefined) {
    check('Xcode project generated', false);
    return false;
  }
  const app = path.basename(xcodeproj, '.xcodeproj');
  const info = plist.parse(read('ios', app, 'Info.plist'));
  probe(`iOS bundle identifier is ${id}`, () => {
    const found = [
      ...read('ios', xcodeproj, 'project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((match) => match[1]);
    return found.length > 0 && found.every((value) => value === id)
      ? true
      : `found ${found.join(', ')}`;
  });
  probe(`iOS display name is "${expected.displayName}"`, () =>
    info.CFBundleDisplayName === expected.displayName ? true : `found ${info.CFBundleDisplayName}`,
  );
  probe(`ios/${app}/GoogleService-Info.plist names ${id}`, () => {
    const source = {
      file: `ios/${app}/GoogleService-Info.plist`,
      variable: 'GOOGLE_SERVICE_INFO_PLIST',
    };
    firebase.checkGoogleServiceInfoPlist(project, source, id, constants.STORE_ID);
    return true;
  });
  // The development build's launcher opens projects through its exp+ scheme and finds Metro on
  // the local network (expo-dev-client); the preview build, like the store build, has none of it.
  const traces = devClientTraces(project);
  if (name !== 'development') {
    probe(
      'nothing of expo-dev-client: no local-network entries, exp+ scheme or launcher phase',
      () => (traces.length ? `found ${traces.join('; ')}` : true),
    );
    return true;
  }
  const scheme = `exp+${constants.APP_SLUG}`;
  probe(
    `the development client's scheme ${scheme} and local-network entries on both platforms`,
    () => {
      const wanted = [
        'NSLocalNetworkUsageDescription',
        'NSBonjourServices _expo._tcp',
        `Info.plist URL scheme ${scheme}`,
        `AndroidManifest.xml scheme ${scheme}`,
      ];
      const missing = wanted.filter((item) => !traces.some((trace) => trace.includes(item)));
      return missing.length ? `missing ${missing.join(', ')}` : true;
    },
  );
  return true;
}

/**
 * A store build that still carries example values stops with one message, on EAS (the
 * production profile's STORE_BUILD) and in a local release build (the bundling step that
 * Gradle and Xcode run); the preview variant takes them. A repository without example values
 * has nothing to refuse.
 */
function verifyStoreBuilds() {
  console.log('\nStore builds and example values');
  const examples = requireTypeScript('../src/config/exampleValues.ts', import.meta.url);
  const production = appVariant('production', constants.STORE_ID, constants.APP_NAME);
  // The files the commands below take: CLEAN leaves only the .env files to name them.
  const { env } = parseProjectEnv(root, { mode: 'development', silent: true });
  const files = firebase.chooseFirebaseFiles(root, env, production.fileSuffix);
  const held = [
    ...examples.exampleValuesIn(constants).map((line) => line.split(' ')[0]),
    ...[files.googleServices, files.serviceInfo]
      .filter((file) => firebase.isStandInFirebaseFile(root, file))
      .map((file) => file.file),
  ];
  if (held.length === 0) {
    console.log('  INFO  no example value here: store builds go ahead (nothing to refuse)');
    return;
  }
  const header = 'This is a store build of the production variant';
  probe(`STORE_BUILD=true refuses the ${held.length} example values once, without a stack`, () => {
    const run = expo(['config'], root, {
      ...CLEAN,
      APP_VARIANT: 'production',
      STORE_BUILD: 'true',
    });
    const once = printedOnce(run, header);
    if (once !== true) return once;
    const missing = held.filter((name) => !run.output.includes(name));
    return missing.length ? `the message does not name ${missing.join(', ')}` : true;
  });
  probe('the release bundle (expo export:embed --dev false) refuses them too', () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verify-variants-embed-'));
    try {
      const args = ['export:embed', '--platform', 'android', '--dev', 'false'];
      const output = ['--bundle-output', path.join(scratch, 'index.android.bundle')];
      return printedOnce(expo([...args, ...output], root, CLEAN), header);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });
  probe('the preview variant takes them with STORE_BUILD=true', () => {
    const run = expo(['config', '--json'], root, {
      ...CLEAN,
      APP_VARIANT: 'preview',
      STORE_BUILD: 'true',
    });
    return run.status === 0 ? true : run.output.trim().split('\n').slice(-3).join(' | ');
  });
}

verifyEas();
for (const name of APP_VARIANT_NAMES) verifyVariant(name);
verifyStoreBuilds();
verifyPrebuilds();
verifyErrors();

const failed = summary();
process.exitCode = failed === 0 ? 0 : 1;
