// Checks the Firebase configuration files when the config is evaluated, before `expo prebuild`
// clears android/ and ios/: each file must exist, parse, and name the package or bundle id the
// build gets. Firebase refuses a file made for another app only at run time, and the Android
// Gradle plugin only when it reaches that task, so a mismatch is cheaper to catch here.
import fs from 'fs';
import path from 'path';

import plist from '@expo/plist';

export interface FirebaseFile {
  /** As written in the config or the environment variable: relative to the project or absolute. */
  readonly file: string;
  /** The environment variable that chooses this file instead of the example. */
  readonly variable: string;
  /** Where the owner's own file goes, when `file` is the example that stands in for it. */
  readonly ownFile?: string;
}

const CONSTANTS_FILE = 'src/config/constants.ts';

/** The store id the example files in firebase/ are made for (with the variants' suffixes). */
export const EXAMPLE_STORE_ID = 'com.example.siteapp';

/**
 * Marks the API keys of made-up Firebase files: the examples' and those the repository's checks
 * write. A file that carries it talks to no Firebase project.
 */
export const STAND_IN_KEY_MARK = 'NOT-FOR-RELEASE';

/** Names the Android file of every variant: one google-services.json lists all their apps. */
export const GOOGLE_SERVICES_VARIABLE = 'GOOGLE_SERVICES_JSON';

/** Names the iOS file of the store variant, and of any variant whose own variable is unset. */
export const SERVICE_INFO_VARIABLE = 'GOOGLE_SERVICE_INFO_PLIST';

/**
 * The variables that may name a variant's iOS file, the variant's own first: an iOS file holds
 * one bundle id, so the development and preview variants have their own
 * (GOOGLE_SERVICE_INFO_PLIST_DEV, GOOGLE_SERVICE_INFO_PLIST_PREVIEW). `fileSuffix` is the
 * variant's, as appVariant gives it ("", ".dev", ".preview").
 */
export function serviceInfoVariables(fileSuffix: string): string[] {
  if (fileSuffix === '') return [SERVICE_INFO_VARIABLE];
  return [`${SERVICE_INFO_VARIABLE}_${fileSuffix.slice(1).toUpperCase()}`, SERVICE_INFO_VARIABLE];
}

/**
 * One Firebase file of the build: the first of `variables` that is set names it (EAS file
 * variables arrive so); else the owner's own file in firebase/; else the example, which is
 * made up and only lets the native projects of the example branding build.
 */
export function chooseFirebaseFile(
  projectRoot: string,
  env: Readonly<Record<string, string | undefined>>,
  variables: readonly string[],
  name: string,
  extension: string,
): FirebaseFile {
  const own = `./firebase/${name}.${extension}`;
  for (const variable of variables) {
    const chosen = env[variable]?.trim();
    if (chosen) return { file: chosen, variable };
  }
  const variable = variables[0] ?? GOOGLE_SERVICES_VARIABLE;
  if (fs.existsSync(path.join(projectRoot, own))) return { file: own, variable };
  return { file: `./firebase/${name}.example.${extension}`, variable, ownFile: own };
}

/** Every variable that may name a Firebase file, of any variant. */
export const FIREBASE_FILE_VARIABLES: readonly string[] = [
  GOOGLE_SERVICES_VARIABLE,
  ...new Set(['.dev', '.preview', ''].flatMap(serviceInfoVariables)),
];

/** The Android and iOS Firebase files of the variant with `fileSuffix`. */
export function chooseFirebaseFiles(
  projectRoot: string,
  env: Readonly<Record<string, string | undefined>>,
  fileSuffix: string,
): { googleServices: FirebaseFile; serviceInfo: FirebaseFile } {
  return {
    googleServices: chooseFirebaseFile(
      projectRoot,
      env,
      [GOOGLE_SERVICES_VARIABLE],
      'google-services',
      'json',
    ),
    serviceInfo: chooseFirebaseFile(
      projectRoot,
      env,
      serviceInfoVariables(fileSuffix),
      `GoogleService-Info${fileSuffix}`,
      'plist',
    ),
  };
}

/**
 * Whether `source` is made up: an example standing in for the owner's file, or a file whose API
 * key carries the stand-in mark. The native SDKs accept such a file, and the app then reports
 * nothing; a store build must carry the owner's real files.
 */
export function isStandInFirebaseFile(projectRoot: string, source: FirebaseFile): boolean {
  if (source.ownFile !== undefined) return true;
  const full = path.resolve(projectRoot, source.file);
  return fs.existsSync(full) && fs.readFileSync(full, 'utf8').includes(STAND_IN_KEY_MARK);
}

function expectedNote(expected: string, storeId: string): string {
  return expected === storeId
    ? `STORE_ID in ${CONSTANTS_FILE}`
    : `STORE_ID in ${CONSTANTS_FILE} with this variant's suffix`;
}

// What to do when the example file is the one at fault: it names only the example's app.
function exampleNote({ variable, ownFile }: FirebaseFile): string {
  return ownFile === undefined
    ? ''
    : ` It is the example file: put the file the Firebase console gives for this app at ` +
        `${ownFile}, or point ${variable} at it.`;
}

function readText(projectRoot: string, { file, variable }: FirebaseFile): string {
  const full = path.resolve(projectRoot, file);
  if (!fs.existsSync(full) || !fs.statSync(full).isFile()) {
    throw new Error(
      `Firebase file ${file} does not exist (${full}). Download it from the Firebase console, ` +
        `or point ${variable} at it.`,
    );
  }
  return fs.readFileSync(full, 'utf8');
}

/** The Android package names a google-services.json lists; throws when it is not one. */
export function androidPackagesIn(text: string, file: string): string[] {
  let services: unknown;
  try {
    services = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `Firebase file ${file} is not JSON (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
  const clients = (services as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) {
    throw new Error(`Firebase file ${file} has no "client" list: it is no google-services.json.`);
  }
  return clients
    .map(
      (client: { client_info?: { android_client_info?: { package_name?: unknown } } } | null) =>
        client?.client_info?.android_client_info?.package_name,
    )
    .filter((name): name is string => typeof name === 'string');
}

/** The BUNDLE_ID of a GoogleService-Info.plist; throws when it is not one. */
export function iosBundleIdIn(text: string, file: string): string {
  let info: unknown;
  try {
    info = plist.parse(text);
  } catch {
    info = undefined;
  }
  if (info === null || typeof info !== 'object' || Array.isArray(info)) {
    throw new Error(`Firebase file ${file} is not a property list holding a dictionary.`);
  }
  const bundleId = (info as Record<string, unknown>).BUNDLE_ID;
  if (typeof bundleId !== 'string') {
    throw new Error(`Firebase file ${file} has no BUNDLE_ID: it is no GoogleService-Info.plist.`);
  }
  return bundleId;
}

/** Throws when the google-services.json has no Android app with the package `expected`. */
export function checkGoogleServicesJson(
  projectRoot: string,
  source: FirebaseFile,
  expected: string,
  storeId: string,
): void {
  const packages = androidPackagesIn(readText(projectRoot, source), source.file);
  if (!packages.includes(expected)) {
    const found = packages.length ? packages.map((name) => `"${name}"`).join(', ') : 'none';
    throw new Error(
      `Firebase file ${source.file} has no Android app with package "${expected}" ` +
        `(${expectedNote(expected, storeId)}); it lists ${found}.${exampleNote(source)}`,
    );
  }
}

/** Throws when the GoogleService-Info.plist's BUNDLE_ID is not `expected`. */
export function checkGoogleServiceInfoPlist(
  projectRoot: string,
  source: FirebaseFile,
  expected: string,
  storeId: string,
): void {
  const found = iosBundleIdIn(readText(projectRoot, source), source.file);
  if (found !== expected) {
    throw new Error(
      `Firebase file ${source.file} has BUNDLE_ID "${found}", expected "${expected}" ` +
        `(${expectedNote(expected, storeId)}).${exampleNote(source)}`,
    );
  }
}
