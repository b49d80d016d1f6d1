import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPOSITORY_ROOT } from './docLinks';

/** The files `stryker.config.mjs` names one by one (its core list); globs are left out. */
function namedFiles(config: string): string[] {
  return [...config.matchAll(/'((?:src|test|scripts|plugins)\/[^'*{}!]+\.[a-z]+)'/g)].map(
    (match) => match[1] ?? '',
  );
}

describe("the mutation run's configuration", () => {
  const config = readFileSync(join(REPOSITORY_ROOT, 'stryker.config.mjs'), 'utf8');

  it('names the core files where they are', () => {
    const named = namedFiles(config);
    expect(named).toContain('src/home/MyHomePageState.tsx');
    expect(named.filter((file) => !existsSync(join(REPOSITORY_ROOT, file)))).toEqual([]);
  });

  it('would see a file that has moved away', () => {
    expect(namedFiles("const CORE = [\n  'src/site/gone.ts',\n  'src/**/*.{ts,tsx}',\n];")).toEqual(
      ['src/site/gone.ts'],
    );
  });
});
