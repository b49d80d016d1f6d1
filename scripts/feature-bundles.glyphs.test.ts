import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// The check that a release bundle holds the tab bar's glyphs TABS names and no other
// (verify-native.mjs runs it on real bundles), on made-up module lists.

/** A function of feature-bundles.mjs, run by Node itself (the module is plain ES, not for Jest). */
function call(name: string, ...args: unknown[]): unknown {
  const module = path.join(__dirname, 'feature-bundles.mjs');
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ${name} } from ${JSON.stringify(module)};` +
        `const args = ${JSON.stringify(args)};` +
        `if (Array.isArray(args[0])) args[0] = new Set(args[0]);` +
        `console.log(JSON.stringify(${name}(...args)));`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const glyph = (name: string) => `node_modules/lucide-react-native/dist/esm/icons/${name}.mjs`;
const SOME_MODULES = ['src/tabBar/TabBar.tsx', 'node_modules/react-native-svg/src/index.ts'];

describe('glyphFaults', () => {
  it.each<[string, string[], string[], string[]]>([
    ['the glyphs named', [glyph('house'), glyph('user')], ['house', 'user', 'house'], []],
    ['no glyph and none named', SOME_MODULES, [], []],
    ['a glyph missing', [glyph('house')], ['house', 'user'], ['the glyph "user" is missing']],
    [
      'a glyph not named',
      [glyph('house'), glyph('user')],
      ['house'],
      ['the glyph "user" is bundled, unnamed'],
    ],
    [
      "Lucide's index",
      ['node_modules/lucide-react-native/dist/esm/lucide-react-native.mjs', glyph('house')],
      ['house'],
      ["Lucide's index, with every glyph, is bundled"],
    ],
  ])('%s', (_name, modules, icons, faults) => {
    expect(call('glyphFaults', [...SOME_MODULES, ...modules], icons)).toEqual(faults);
  });
});

describe('tabIconsOf', () => {
  it('reads the icons of TABS as written in the constants file', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tab-icons-'));
    fs.mkdirSync(path.join(root, 'src', 'config'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'src', 'config', 'constants.ts'),
      "export const SITE_URL: string = 'https://www.example.com/';\n" +
        "export const TABS: readonly TabConstant[] = [{ title: 'A', icon: 'house', path: '/' }, { title: 'B', icon: 'user', path: '/b' }];\n",
    );
    expect(call('tabIconsOf', root)).toEqual(['house', 'user']);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
