import path from 'path';

import type { ExpoConfig } from 'expo/config';

import createConfig from '../app.config';
import { STORE_ID } from '../src/config/constants';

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

const VARIABLES = ['APP_VARIANT', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'] as const;

function configWith(env: Partial<Record<(typeof VARIABLES)[number], string>>): ExpoConfig {
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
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

describe('app.config.ts', () => {
  // The owner's own files in firebase/ take the examples' place where present.
  it.each([
    [{}, STORE_ID, 'GoogleService-Info'],
    [{ APP_VARIANT: 'preview' }, `${STORE_ID}.preview`, 'GoogleService-Info.preview'],
    [{ APP_VARIANT: 'development' }, `${STORE_ID}.dev`, 'GoogleService-Info.dev'],
  ])('with %j builds %s with its own iOS Firebase file', (env, id, plist) => {
    const config = configWith(env);
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual([id, id]);
    expect([`./firebase/${plist}.plist`, `./firebase/${plist}.example.plist`]).toContain(
      config.ios?.googleServicesFile,
    );
    expect([
      './firebase/google-services.json',
      './firebase/google-services.example.json',
    ]).toContain(config.android?.googleServicesFile);
  });

  // Expo CLI prints an error named ConfigError as its message alone, without the stack.
  it.each([
    [{ APP_VARIANT: 'staging' }, 'APP_VARIANT must be one of development, preview, production'],
    [
      { GOOGLE_SERVICES_JSON: 'firebase/none.json' },
      'Firebase file firebase/none.json does not exist',
    ],
    [
      { GOOGLE_SERVICE_INFO_PLIST: path.join('firebase', 'google-services.example.json') },
      'is not a property list holding a dictionary.',
    ],
    [
      {
        APP_VARIANT: 'development',
        GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.example.plist',
      },
      `has BUNDLE_ID "${STORE_ID}", expected "${STORE_ID}.dev"`,
    ],
  ])('with %j stops with a ConfigError', (env, message) => {
    const error = errorOf(() => configWith(env));
    expect(error.name).toBe('ConfigError');
    expect(error.message).toContain(message);
  });
});
