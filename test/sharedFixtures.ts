import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The real store answers and other outside data beside the repository, at
 * `../shared/fixtures/` from its root. They are read in place, never copied into the project;
 * tests that need them skip where the folder is absent (a fresh clone elsewhere).
 */
export const SHARED_FIXTURES = resolve(__dirname, '..', '..', 'shared', 'fixtures');

/** The files of one folder under the shared fixtures, sorted; empty when it is absent. */
export function sharedFixtureFiles(folder: string, extension: string): string[] {
  const directory = join(SHARED_FIXTURES, folder);
  if (!existsSync(directory)) return [];
  return readdirSync(directory)
    .filter((name) => name.endsWith(extension))
    .sort()
    .map((name) => join(folder, name));
}

export function readSharedFixture(file: string): Buffer {
  return readFileSync(join(SHARED_FIXTURES, file));
}

/**
 * Runs `define` when the shared folder exists; otherwise registers one skipped test whose name
 * says what is missing, so the skip shows in the test report.
 */
export function withSharedFixtures(folder: string, define: () => void): void {
  if (existsSync(join(SHARED_FIXTURES, folder))) {
    define();
  } else {
    it.skip(`needs the real data in ${join(SHARED_FIXTURES, folder)}, which is absent here`, () => {});
  }
}
