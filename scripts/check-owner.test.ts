import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

/** ciCommands of check-owner.mjs, from Node itself (the module is plain ES, not for Jest). */
function ciCommands(script: string): string[][] {
  const module = path.join(__dirname, 'check-owner.mjs');
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ciCommands } from ${JSON.stringify(module)};` +
        'console.log(JSON.stringify(ciCommands(process.argv[1])));',
      script,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

describe("the owner's copy runs CI's commands", () => {
  it('takes the npm test and npm run lines in order, check:rebrand for check:owner', () => {
    const script = [
      '#!/usr/bin/env bash',
      'set -euo pipefail',
      // The copy links the repository's node_modules: an install there would replace them.
      'npm ci --no-audit --no-fund',
      'if [ -z "${CHROMIUM_PATH:-}" ]; then',
      '  apt-get install -y chromium',
      'fi',
      '# npm run bench is not run',
      'npm run format:check',
      '  npm test',
      'npm run verify:native',
      'npm run check:owner',
      'npm run test:screens',
    ].join('\n');
    expect(ciCommands(script)).toEqual([
      ['run', 'format:check'],
      ['test'],
      ['run', 'verify:native'],
      ['run', 'check:rebrand'],
      ['run', 'test:screens'],
    ]);
  });

  it("runs every npm command of the repository's .ci/run but the install", () => {
    const script = fs.readFileSync(path.join(__dirname, '..', '.ci', 'run'), 'utf8');
    const npmLines = script
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('npm ') && !line.startsWith('npm ci'));
    const commands = ciCommands(script).map((args) => `npm ${args.join(' ')}`);
    expect(commands).toEqual(
      npmLines.map((line) => (line === 'npm run check:owner' ? 'npm run check:rebrand' : line)),
    );
    expect(commands).toContain('npm test');
  });
});
