import fs from 'fs';
import os from 'os';
import path from 'path';

import { parseProjectEnv } from '@expo/env';
import type { ExpoConfig } from 'expo/config';

import createConfig from '../app.config';
import { writeStandInFirebaseFiles } from '../scripts/standInFirebaseFiles';
import { FIREBASE_FILE_VARIABLES } from './firebaseFiles';
import { APP_VARIANT_NAMES, appVariant } from '../src/config/appVariant';
import { APP_NAME, STORE_ID } from '../src/config/constants';

// Expo evaluates the config in plain Node, where tsx loads the TypeScript it imports; here Jest's
// own transform does.
jest.mock('tsx/cjs/api', () => {
  const paths = jest.requireActual<{
    resolve: (...parts: string[]) => string;
    dirname: (file: string) => string;
  }>('path');
  return {
    require: (id: string, from: string) =>
      jest.requireActual(paths.resolve(paths.dirname(from), id)),
  };
});

const ROOT = path.join(__dirname, '..');

/** Every variable the config reads from the environment. */
const VARIABLES = ['APP_VARIANT', 'STORE_BUILD', 'NODE_ENV', ...FIREBASE_FILE_VARIABLES];

type Env = Partial<Record<string, string>>;

function configWith(env: Env): ExpoConfig {
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  for (const name of VARIABLES) {
    delete process.env[name];
    if (env[name] !== undefined) process.env[name] = env[name];
  }
  try {
    return createConfig();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

function errorOf(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('no error thrown');
}

// Files made for the repository's own STORE_ID, named through the variables, so these cases
// hold whatever files firebase/ holds.
let files: Record<string, string>;
let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  files = writeStandInFirebaseFiles(scratch, STORE_ID, 'app-config-test');
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

function namedFiles(): Env {
  return {
    GOOGLE_SERVICES_JSON: files['google-services.json'],
    GOOGLE_SERVICE_INFO_PLIST: files['GoogleService-Info.plist'],
    GOOGLE_SERVICE_INFO_PLIST_DEV: files['GoogleService-Info.dev.plist'],
    GOOGLE_SERVICE_INFO_PLIST_PREVIEW: files['GoogleService-Info.preview.plist'],
  };
}

describe('app.config.ts', () => {
  it.each([
    ['production', STORE_ID, 'GoogleService-Info.plist'],
    ['preview', `${STORE_ID}.preview`, 'GoogleService-Info.preview.plist'],
    ['development', `${STORE_ID}.dev`, 'GoogleService-Info.dev.plist'],
  ])('with APP_VARIANT=%s builds %s with its own iOS Firebase file', (variant, id, plist) => {
    const config = configWith({ ...namedFiles(), APP_VARIANT: variant });
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual([id, id]);
    expect(config.ios?.googleServicesFile).toBe(files[plist]);
    expect(config.android?.googleServicesFile).toBe(files['google-services.json']);
  });

  // Expo CLI prints an error named ConfigError as its message alone, without the stack.
  it.each<[string, () => Env, string]>([
    [
      'an unknown variant',
      () => ({ ...namedFiles(), APP_VARIANT: 'staging' }),
      'APP_VARIANT must be one of development, preview, production',
    ],
    [
      'a missing Android file',
      () => ({ ...namedFiles(), GOOGLE_SERVICES_JSON: 'firebase/none.json' }),
      'Firebase file firebase/none.json does not exist',
    ],
    [
      'a JSON file as the iOS file',
      () => ({ ...namedFiles(), GOOGLE_SERVICE_INFO_PLIST: files['google-services.json'] }),
      'is not a property list holding a dictionary.',
    ],
    [
      "the store variant's iOS file for the development variant",
      () => ({
        ...namedFiles(),
        APP_VARIANT: 'development',
        GOOGLE_SERVICE_INFO_PLIST_DEV: files['GoogleService-Info.plist'],
      }),
      `has BUNDLE_ID "${STORE_ID}", expected "${STORE_ID}.dev"`,
    ],
  ])('with %s stops with a ConfigError', (_label, env, message) => {
    const error = errorOf(() => configWith(env()));
    expect(error.name).toBe('ConfigError');
    expect(error.message).toContain(message);
  });

  // The stand-in files are refused whatever the constants hold; the example constants would be
  // named as well.
  it('refuses a store build that carries made-up Firebase files, naming each', () => {
    const error = errorOf(() =>
      configWith({ ...namedFiles(), APP_VARIANT: 'production', STORE_BUILD: 'true' }),
    );
    expect(error.name).toBe('ConfigError');
    expect(error.message).toContain(
      'This is a store build of the production variant (STORE_BUILD is true, as the ' +
        'production profile sets it), but it still carries example values:\n',
    );
    for (const file of [files['google-services.json'], files['GoogleService-Info.plist']]) {
      expect(error.message).toContain(`  - the Firebase file ${file} is made up`);
    }
  });

  it.each(['preview', 'development'])(
    'builds the %s variant with the same files and STORE_BUILD set',
    (variant) => {
      expect(() =>
        configWith({ ...namedFiles(), APP_VARIANT: variant, STORE_BUILD: 'true' }),
      ).not.toThrow();
    },
  );

  // The files this repository's builds take (the variables, as Expo CLI reads them from the
  // shell and the .env files, else firebase/): the examples in the example branding, the owner's
  // own files in the owner's.
  it.each(APP_VARIANT_NAMES)('gives the %s variant Firebase files made for its ids', (name) => {
    const { env } = parseProjectEnv(ROOT, { mode: 'development', silent: true });
    const own: Env = {};
    for (const variable of FIREBASE_FILE_VARIABLES) {
      const value = process.env[variable] ?? env[variable];
      if (value !== undefined) own[variable] = value;
    }
    const config = configWith({ ...own, APP_VARIANT: name });
    const { applicationId } = appVariant(name, STORE_ID, APP_NAME);
    expect(config.ios?.bundleIdentifier).toBe(applicationId);
  });
});
