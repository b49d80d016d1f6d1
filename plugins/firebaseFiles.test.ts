/*
 * Runs the Firebase file checks and the choice of file against real files, since both look at the
 * disk. Most check cases write a small input into one shared temporary directory, which also
 * serves as the project root; the committed examples are read in place from firebase/, and the
 * choice of file gets a project directory of its own. The builders make just enough text to get
 * past the parsers, so a case can vary one fact. Expected messages are given as strings, which
 * toThrow looks for anywhere inside the error's message.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  checkGoogleServiceInfoPlist,
  checkGoogleServicesJson,
  chooseFirebaseFile,
  chooseFirebaseFiles,
  EXAMPLE_STORE_ID,
  isStandInFirebaseFile,
  serviceInfoVariables,
  type FirebaseFile,
} from './firebaseFiles';

/**
 * Differs from EXAMPLE_STORE_ID, so a file made for com.example.siteapp counts here as one for
 * another app.
 */
const STORE_ID = 'com.acmecorp.wikireader';
const EXAMPLES = path.join(__dirname, '..', 'firebase');

/**
 * Holds only the path androidPackagesIn walks down to package_name. Called without arguments it
 * still gives a `client` array, an empty one, so the check passes the list test and fails later
 * with "it lists none."
 */
function servicesJson(...packages: string[]): string {
  return JSON.stringify({
    project_info: { project_id: 'wiki' },
    client: packages.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    })),
  });
}

/**
 * BUNDLE_ID is the only key the check reads. The id goes into the XML unescaped, so it must not
 * contain characters such as & or <.
 */
function serviceInfoPlist(bundleId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
    `<key>BUNDLE_ID</key><string>${bundleId}</string>` +
    '<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>\n'
  );
}

/**
 * Set in beforeAll, which runs after Jest has collected the tables. Rows therefore can't use it:
 * they carry the text, and each test writes its own file.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * With `text` undefined nothing is written, which is how the "missing" rows get a path that does
 * not exist. The returned path is absolute, so path.resolve in the checks ignores the project root
 * they are given.
 */
function write(name: string, text: string | undefined): string {
  const file = path.join(dir, name);
  if (text !== undefined) fs.writeFileSync(file, text);
  return file;
}

describe('checkGoogleServicesJson', () => {
  // The rows follow the order in which the check can fail: existence, JSON syntax, client list,
  // package. The text `null` is valid JSON; optional chaining turns it into an undefined client
  // list, so it ends with the same message as an object without one.
  it.each<[string, string | undefined, string, string]>([
    ['missing', undefined, STORE_ID, 'does not exist'],
    ['not JSON', '<plist/>', STORE_ID, 'is not JSON ('],
    ['JSON without clients', '{"project_info":{}}', STORE_ID, 'has no "client" list'],
    ['JSON null', 'null', STORE_ID, 'has no "client" list'],
    [
      'for another package',
      servicesJson('com.example.siteapp'),
      STORE_ID,
      `has no Android app with package "${STORE_ID}" (STORE_ID in src/config/constants.ts); ` +
        'it lists "com.example.siteapp".',
    ],
    [
      'without the development package',
      servicesJson(STORE_ID),
      `${STORE_ID}.dev`,
      `has no Android app with package "${STORE_ID}.dev" (STORE_ID in src/config/constants.ts ` +
        `with this variant's suffix); it lists "${STORE_ID}".`,
    ],
    ['with no Android app', servicesJson(), STORE_ID, 'it lists none.'],
  ])('rejects a file %s, naming the file', (label, text, expected, message) => {
    // The label gives each row its own file, "not JSON" becoming services-not-JSON.json, so no row
    // finds a file that another one wrote.
    const file = write(`services-${label.replace(/\W/g, '-')}.json`, text);
    const source = { file, variable: 'GOOGLE_SERVICES_JSON' };
    // Each error starts with the path as it was configured. That prefix is asserted apart from the
    // reason, so the table needs to hold only the reason.
    expect(() => checkGoogleServicesJson(dir, source, expected, STORE_ID)).toThrow(
      `Firebase file ${file} `,
    );
    expect(() => checkGoogleServicesJson(dir, source, expected, STORE_ID)).toThrow(message);
  });

  it('tells which variable chooses a missing file', () => {
    const source = { file: 'firebase/none.json', variable: 'GOOGLE_SERVICES_JSON' };
    // The message gives both the path as written and the absolute one it resolved to, so a wrong
    // project root shows up too. Nothing creates a firebase directory under `dir`, so the file
    // can't exist.
    expect(() => checkGoogleServicesJson(dir, source, STORE_ID, STORE_ID)).toThrow(
      `Firebase file firebase/none.json does not exist (${path.join(dir, 'firebase/none.json')}). ` +
        'Download it from the Firebase console, or point GOOGLE_SERVICES_JSON at it.',
    );
  });

  it('accepts a file listing the package among others, by a path relative to the project', () => {
    // The returned path is ignored on purpose: the source below names the file as ./many.json,
    // which is found only when resolved against `dir`. The wanted packages come second and third,
    // so looking at the first client alone would fail.
    write('many.json', servicesJson('com.other.app', `${STORE_ID}.dev`, STORE_ID));
    const source = { file: './many.json', variable: 'GOOGLE_SERVICES_JSON' };
    expect(() => checkGoogleServicesJson(dir, source, STORE_ID, STORE_ID)).not.toThrow();
    expect(() => checkGoogleServicesJson(dir, source, `${STORE_ID}.dev`, STORE_ID)).not.toThrow();
  });
});

describe('checkGoogleServiceInfoPlist', () => {
  // An array is also of type "object" in JavaScript, so it needs its own test before BUNDLE_ID is
  // read. An empty dictionary passes that step and fails on the absent key instead.
  it.each<[string, string | undefined, string]>([
    ['missing', undefined, 'does not exist'],
    ['not a plist', '{"BUNDLE_ID":"x"}', 'is not a property list holding a dictionary.'],
    ['a plist of an array', '<plist version="1.0"><array/></plist>', 'holding a dictionary'],
    ['without BUNDLE_ID', '<plist version="1.0"><dict/></plist>', 'has no BUNDLE_ID'],
    [
      'for another bundle id',
      serviceInfoPlist('com.example.siteapp'),
      `has BUNDLE_ID "com.example.siteapp", expected "${STORE_ID}" ` +
        '(STORE_ID in src/config/constants.ts).',
    ],
  ])('rejects a file %s, naming the file', (label, text, message) => {
    const file = write(`info-${label.replace(/\W/g, '-')}.plist`, text);
    const source = { file, variable: 'GOOGLE_SERVICE_INFO_PLIST' };
    expect(() => checkGoogleServiceInfoPlist(dir, source, STORE_ID, STORE_ID)).toThrow(
      `Firebase file ${file} `,
    );
    expect(() => checkGoogleServiceInfoPlist(dir, source, STORE_ID, STORE_ID)).toThrow(message);
  });

  it('accepts the bundle id it names', () => {
    const file = write('good.plist', serviceInfoPlist(STORE_ID));
    const source = { file, variable: 'GOOGLE_SERVICE_INFO_PLIST' };
    expect(() => checkGoogleServiceInfoPlist(dir, source, STORE_ID, STORE_ID)).not.toThrow();
  });
});

describe("an example file standing in for the owner's", () => {
  // An id the examples never name, whatever the committed branding.
  const ELSEWHERE = 'org.nowhere.unbranded';

  // Both examples exist and parse, so the checks get as far as comparing ids and fail there, the
  // one place where the note about the example file is added.
  it.each([
    [
      'google-services.example.json',
      (source: FirebaseFile) => checkGoogleServicesJson(EXAMPLES, source, ELSEWHERE, ELSEWHERE),
    ],
    [
      'GoogleService-Info.example.plist',
      (source: FirebaseFile) => checkGoogleServiceInfoPlist(EXAMPLES, source, ELSEWHERE, ELSEWHERE),
    ],
  ])("%s names where the owner's file goes", (file, run) => {
    // `ownFile` is what turns the note on; the sources in the blocks above leave it out and get
    // none. The variable's name is arbitrary, since the message just repeats what the source
    // holds.
    const source = { file, variable: 'FIREBASE_FILE', ownFile: './firebase/own' };
    expect(() => run(source)).toThrow(
      'It is the example file: put the file the Firebase console gives for this app at ' +
        './firebase/own, or point FIREBASE_FILE at it.',
    );
  });
});

// The examples are made for the example's ids, whatever STORE_ID the repository holds now.
describe('the example Firebase files', () => {
  const example = EXAMPLE_STORE_ID;

  it('list an Android app for each variant of the example store id', () => {
    const source = { file: 'google-services.example.json', variable: 'GOOGLE_SERVICES_JSON' };
    // The id decides the result; the store id passed after it only shapes the wording of an error.
    for (const id of [example, `${example}.dev`, `${example}.preview`]) {
      expect(() => checkGoogleServicesJson(EXAMPLES, source, id, example)).not.toThrow();
    }
  });

  it.each([
    ['GoogleService-Info.example.plist', example],
    ['GoogleService-Info.dev.example.plist', `${example}.dev`],
    ['GoogleService-Info.preview.example.plist', `${example}.preview`],
  ])('%s names %s', (file, id) => {
    const source = { file, variable: 'GOOGLE_SERVICE_INFO_PLIST' };
    expect(() => checkGoogleServiceInfoPlist(EXAMPLES, source, id, example)).not.toThrow();
  });

  it.each([
    'google-services.example.json',
    'GoogleService-Info.example.plist',
    'GoogleService-Info.dev.example.plist',
    'GoogleService-Info.preview.example.plist',
  ])('%s is made up, even where it is named as the own file', (file) => {
    // Without `ownFile` the early return is not taken, so the answer depends on finding
    // STAND_IN_KEY_MARK in the example's text.
    expect(isStandInFirebaseFile(EXAMPLES, { file, variable: 'ANY' })).toBe(true);
  });
});

describe('chooseFirebaseFile', () => {
  let project: string;
  beforeAll(() => {
    // Holds the plain iOS file and nothing else, so the .dev and .preview cases fall through to
    // the example. Its content, "own", is no property list, which doesn't matter: choosing a file
    // tests only that it exists.
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-choice-'));
    fs.mkdirSync(path.join(project, 'firebase'));
    fs.writeFileSync(path.join(project, 'firebase', 'GoogleService-Info.plist'), 'own');
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  // A variable holding just a space is trimmed to an empty string and skipped, and " store.plist "
  // loses its spaces. With the suffix "" only the general variable is consulted, so
  // GOOGLE_SERVICE_INFO_PLIST_DEV has no effect on the store variant. The last row returns an
  // example path that does not exist in this project: the fallback is not tested for existence.
  it.each<[string, Record<string, string>, string, FirebaseFile]>([
    [
      "the variant's own variable over the general one",
      { GOOGLE_SERVICE_INFO_PLIST_DEV: 'dev.plist', GOOGLE_SERVICE_INFO_PLIST: 'store.plist' },
      '.dev',
      { file: 'dev.plist', variable: 'GOOGLE_SERVICE_INFO_PLIST_DEV' },
    ],
    [
      "the general variable where the variant's own is unset or blank",
      { GOOGLE_SERVICE_INFO_PLIST_PREVIEW: ' ', GOOGLE_SERVICE_INFO_PLIST: ' store.plist ' },
      '.preview',
      { file: 'store.plist', variable: 'GOOGLE_SERVICE_INFO_PLIST' },
    ],
    [
      "the owner's file in firebase/ where no variable is set",
      { GOOGLE_SERVICE_INFO_PLIST_DEV: 'dev.plist' },
      '',
      { file: './firebase/GoogleService-Info.plist', variable: 'GOOGLE_SERVICE_INFO_PLIST' },
    ],
    [
      "the example where the owner's file is absent, naming the variant's own variable",
      {},
      '.dev',
      {
        file: './firebase/GoogleService-Info.dev.example.plist',
        variable: 'GOOGLE_SERVICE_INFO_PLIST_DEV',
        ownFile: './firebase/GoogleService-Info.dev.plist',
      },
    ],
  ])('takes %s', (_label, env, suffix, expected) => {
    // For ".dev" the variables are GOOGLE_SERVICE_INFO_PLIST_DEV and then the general one, and the
    // name becomes GoogleService-Info.dev.
    const chosen = chooseFirebaseFile(
      project,
      env,
      serviceInfoVariables(suffix),
      `GoogleService-Info${suffix}`,
      'plist',
    );
    expect(chosen).toEqual(expected);
  });

  it('gives every variant the one google-services.json and its own iOS file', () => {
    // Only the Android variable is set, which shows that the two choices are independent: the iOS
    // file still falls back to the example.
    const env = { GOOGLE_SERVICES_JSON: '/secrets/services.json' };
    expect(chooseFirebaseFiles(project, env, '.preview')).toEqual({
      googleServices: { file: '/secrets/services.json', variable: 'GOOGLE_SERVICES_JSON' },
      serviceInfo: {
        file: './firebase/GoogleService-Info.preview.example.plist',
        variable: 'GOOGLE_SERVICE_INFO_PLIST_PREVIEW',
        ownFile: './firebase/GoogleService-Info.preview.plist',
      },
    });
  });
});

describe('isStandInFirebaseFile', () => {
  // The replacement puts the key beside project_id and keeps the JSON valid, but its place is
  // irrelevant: the mark is searched for in the raw text, without parsing.
  it.each<[string, string, boolean]>([
    [
      'a key marked as made up',
      servicesJson(STORE_ID).replace('"wiki"', '"wiki", "api_key": "AIzaFAKE-NOT-FOR-RELEASE"'),
      true,
    ],
    ['a file of the console', servicesJson(STORE_ID), false],
  ])('tells %s', (label, text, standIn) => {
    const file = write(`stand-in-${label.replace(/\W/g, '-')}.json`, text);
    expect(isStandInFirebaseFile(dir, { file, variable: 'GOOGLE_SERVICES_JSON' })).toBe(standIn);
  });
});
