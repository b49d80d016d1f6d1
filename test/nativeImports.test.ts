import { ESLint } from 'eslint';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPOSITORY_ROOT } from './docLinks';

/** The dependencies that carry native code of their own (an Android or iOS project, an Expo module). */
function nativeDependencies(): string[] {
  const manifest = JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter((name) =>
    ['android', 'ios', 'apple', 'expo-module.config.json'].some((part) =>
      existsSync(join(REPOSITORY_ROOT, 'node_modules', name, part)),
    ),
  );
}

// `expo` holds the entry's `registerRootComponent`, and `react-native` the components every view
// draws with; the lint keeps their native facilities (Linking, BackHandler, ...) to src/platform/.
const ALLOWED_EVERYWHERE = new Set(['expo', 'react-native']);

describe('native libraries are imported only in src/platform/', () => {
  // The project's own configuration, handed over as it is: ESLint would load the file with a
  // dynamic import, which Jest's module system does not offer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
  const eslint = new ESLint({
    cwd: REPOSITORY_ROOT,
    overrideConfigFile: true,
    overrideConfig: config,
  });
  const refused = async (library: string, filePath: string): Promise<boolean> => {
    const [result] = await eslint.lintText(`import probe from '${library}';\nexport { probe };\n`, {
      filePath: join(REPOSITORY_ROOT, filePath),
    });
    return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
  };
  const libraries = nativeDependencies().filter((name) => !ALLOWED_EVERYWHERE.has(name));

  it('finds the native dependencies', () => {
    expect(libraries).toEqual(expect.arrayContaining(['react-native-webview', 'expo-print']));
  });

  it.each(['src/handOff/Probe.ts', 'src/notifications/deep/Probe.tsx', 'src/Probe.ts'])(
    'refuses each of them in %s',
    async (file) => {
      const allowed: string[] = [];
      for (const library of libraries) if (!(await refused(library, file))) allowed.push(library);
      expect(allowed).toEqual([]);
    },
    60_000,
  );

  it('lets the platform adapters import them', async () => {
    expect(await refused('react-native-webview', 'src/platform/Probe.tsx')).toBe(false);
  }, 60_000);
});
