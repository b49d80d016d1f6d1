import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The real store answers and other outside data beside the repository, at
 * `../shared/fixtures/` from its root. They are read in place, never copied into the project;
 * tests that need them skip where the folder is absent (a fresh clone elsewhere).
 *
 * `SHARED_FIXTURES` in the environment names the folder instead. A mutation run sets it
 * (`stryker.config.mjs`): its tests run in a copy of the project under `.stryker-tmp/`, where
 * the folder beside the root is not found. When it is set the folder must be there: a test that
 * needs it fails rather than skip, so such a run never goes on without the real data.
 */
export const SHARED_FIXTURES = process.env.SHARED_FIXTURES
  ? resolve(process.env.SHARED_FIXTURES)
  : resolve(__dirname, '..', '..', 'shared', 'fixtures');

const fixturesRequired = Boolean(process.env.SHARED_FIXTURES);

function folderPresent(folder: string): boolean {
  const directory = join(SHARED_FIXTURES, folder);
  if (existsSync(directory)) return true;
  if (fixturesRequired) {
    throw new Error(`SHARED_FIXTURES is set, but ${directory} is absent`);
  }
  return false;
}

/** The files of one folder under the shared fixtures, sorted; empty when it is absent. */
export function sharedFixtureFiles(folder: string, extension: string): string[] {
  if (!folderPresent(folder)) return [];
  const directory = join(SHARED_FIXTURES, folder);
  return readdirSync(directory)
    .filter((name) => name.endsWith(extension))
    .sort()
    .map((name) => join(folder, name));
}

export function readSharedFixture(file: string): Buffer {
  return readFileSync(join(SHARED_FIXTURES, file));
}

/** Whether a shared file is there (it must be when `SHARED_FIXTURES` is set). */
export function sharedFixtureExists(file: string): boolean {
  if (existsSync(join(SHARED_FIXTURES, file))) return true;
  if (fixturesRequired) {
    throw new Error(`SHARED_FIXTURES is set, but ${join(SHARED_FIXTURES, file)} is absent`);
  }
  return false;
}

/**
 * Runs `define` when the shared folder exists; otherwise registers one skipped test whose name
 * says what is missing, so the skip shows in the test report.
 */
export function withSharedFixtures(folder: string, define: () => void): void {
  if (folderPresent(folder)) {
    define();
  } else {
    it.skip(`needs the real data in ${join(SHARED_FIXTURES, folder)}, which is absent here`, () => {});
  }
}
