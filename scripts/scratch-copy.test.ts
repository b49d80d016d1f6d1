import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/** projectFiles of scratch-copy.mjs, run by Node itself (the module is plain ES, not for Jest). */
function projectFiles(root: string): string[] {
  const module = path.join(__dirname, 'scratch-copy.mjs');
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { projectFiles } from ${JSON.stringify(module)};` +
        `console.log(JSON.stringify(projectFiles(${JSON.stringify(root)})));`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[];
}

// A folder that is no git work tree (a downloaded archive): its files are those the .gitignore
// leaves in, as git would list them.
describe('projectFiles without git', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'project-files-'));
    const write = (file: string, text = '') => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    write('.gitignore', 'node_modules/\nandroid/\n*.log\n/tmp/\n.env*.local\n# a comment\n');
    for (const file of [
      'package.json',
      'src/app/main.ts',
      'src/tmp/kept.ts',
      'node_modules/x/index.js',
      'android/app/build.gradle',
      'src/android/kept.ts',
      'npm-debug.log',
      'tmp/scratch.txt',
      '.env.local',
      '.env',
    ]) {
      write(file);
    }
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('lists what git would, with the .gitignore read as git reads these rules', () => {
    // android/ ignores a folder of that name at any depth; /tmp/ only the root's.
    const expected = ['.env', '.gitignore', 'package.json', 'src/app/main.ts', 'src/tmp/kept.ts'];
    expect(projectFiles(root).sort()).toEqual(expected);
    // Made a git work tree, git lists the same files (its own folder is never listed).
    expect(spawnSync('git', ['init', '--quiet'], { cwd: root }).status).toBe(0);
    expect(projectFiles(root).sort()).toEqual(expected);
  });
});
