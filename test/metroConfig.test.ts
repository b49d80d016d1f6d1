// The resolver rules of metro.config.js, run by Node in a child process (the config loads Expo's
// Metro config, which Jest's module system does not): each request goes through the config's
// `resolveRequest` over an upstream resolver that finds files as Node does, and the test reads
// where it ends. verify:native checks the bundles these rules make.
import { spawnSync } from 'child_process';
import { join, relative } from 'path';

import * as constants from '@/config/constants';
import { offModules } from '@/config/featureModules';

const ROOT = join(__dirname, '..');
const CRASHLYTICS = 'node_modules/@react-native-firebase/crashlytics/dist/module';

/** Where metro.config.js resolves each [request, from file] for Android, relative to the root. */
function resolved(requests: readonly (readonly [string, string])[]): string[] {
  const script = `
    const fs = require('fs');
    const path = require('path');
    const config = require('./metro.config.js');
    const upstream = (context, name) => {
      const from = path.dirname(context.originModulePath);
      if (!name.startsWith('.')) {
        return { type: 'sourceFile', filePath: require.resolve(name, { paths: [from] }) };
      }
      const file = ['', '.ts', '.tsx', '.js']
        .map((ext) => path.resolve(from, name + ext))
        .find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
      return { type: 'sourceFile', filePath: file };
    };
    // A copy of the project may link its node_modules from elsewhere: a library's file is
    // shown under node_modules/ wherever the folder really is.
    const modules = fs.realpathSync('node_modules');
    const shown = (file) => {
      const real = fs.realpathSync(file);
      return real.startsWith(modules + path.sep)
        ? path.join('node_modules', path.relative(modules, real))
        : path.relative(fs.realpathSync(process.cwd()), real);
    };
    const requests = JSON.parse(process.argv[1]);
    const answers = requests.map(([name, from]) => {
      const context = { originModulePath: path.resolve(from), resolveRequest: upstream };
      return shown(config.resolver.resolveRequest(context, name, 'android').filePath);
    });
    process.stdout.write(JSON.stringify(answers));
  `;
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(requests)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`metro.config.js failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[];
}

describe("metro.config.js's resolver", () => {
  it("gives Crashlytics' JavaScript offlineStackTrace for stacktrace-js, and no one else", () => {
    const answers = resolved([
      ['stacktrace-js', `${CRASHLYTICS}/index.js`],
      ['stacktrace-js', `${CRASHLYTICS}/handlers.js`],
      ['stacktrace-js', 'src/platform/errors/firebaseCrashReporter.ts'],
      ['stacktrace-js', 'node_modules/@react-native-firebase/crashlytics-plus/index.js'],
      ['stacktrace-js', 'node_modules/@react-native-firebase/app/dist/module/index.js'],
      ['@react-native-firebase/app', `${CRASHLYTICS}/index.js`],
    ]);

    expect(answers).toEqual([
      'src/platform/errors/offlineStackTrace.ts',
      'src/platform/errors/offlineStackTrace.ts',
      'node_modules/stacktrace-js/stacktrace.js',
      'node_modules/stacktrace-js/stacktrace.js',
      'node_modules/stacktrace-js/stacktrace.js',
      'node_modules/@react-native-firebase/app/dist/module/index.js',
    ]);
  });

  it("still bundles an off feature's entry module as its off sibling", () => {
    const pairs = offModules(constants, 'android');
    if (pairs.length === 0) throw new Error('these constants turn no feature off on Android');
    const requests = pairs.map(([module]) => {
      const from = join(ROOT, 'src', 'app', 'main.tsx');
      const request = `./${relative(join(ROOT, 'src', 'app'), join(ROOT, module)).replace(/\.tsx?$/, '')}`;
      return [request, relative(ROOT, from)] as const;
    });

    expect(resolved(requests)).toEqual(pairs.map(([, off]) => off));
  });
});
