// Checks of a generated native project for sign-in by face or fingerprint, which follows
// BIOMETRIC_SIGN_IN: on, both libraries linked on both platforms, Android's USE_BIOMETRIC and
// iOS's Face ID sentence; off, none of them. Expo's autolinking is asked as Gradle and the pods
// ask it, with the libraries the generated settings.gradle and Podfile leave out; the Android
// permission counts from the app's manifest and the manifests of the linked libraries only.
// verify:native runs them on the store variant, verify:variants on the others, each both ways.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { require as requireTypeScript } from 'tsx/cjs/api';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const { BIOMETRIC_LIBRARIES } = requireTypeScript(
  '../plugins/withBiometricSignIn.ts',
  import.meta.url,
);
export const BIOMETRIC_PERMISSION = 'android.permission.USE_BIOMETRIC';

const read = (file) => fs.readFileSync(file, 'utf8');

/** The libraries a generated project leaves out of Expo's autolinking on a platform. */
export function autolinkingExclusions(project, platform) {
  const text =
    platform === 'android'
      ? /^expoAutolinking\.exclude = \[([^\]]*)\]$/m.exec(
          read(path.join(project, 'android', 'settings.gradle')),
        )?.[1]
      : /^\s*use_expo_modules!\(\{ exclude: \[([^\]]*)\] \}\)$/m.exec(
          read(path.join(project, 'ios', 'Podfile')),
        )?.[1];
  return [...(text ?? '').matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

/** The Expo modules Gradle (android) or the pods (apple) link in a generated project. */
export function expoModulesLinked(root, project, platform, env) {
  const cli = path.join(
    root,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const exclude = autolinkingExclusions(project, platform === 'apple' ? 'ios' : 'android');
  const run = spawnSync(
    process.execPath,
    [
      cli,
      'resolve',
      '-p',
      platform,
      '--json',
      ...(exclude.length ? ['--exclude', ...exclude] : []),
    ],
    { cwd: project, env, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`autolinking exited with ${run.status}: ${run.stderr}`);
  return new Set(JSON.parse(run.stdout).modules.map((module) => module.packageName));
}

function declaresBiometric(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].some(
    (match) =>
      match[1].includes(`android:name="${BIOMETRIC_PERMISSION}"`) &&
      !/tools:node="remove"/.test(match[1]),
  );
}

/**
 * Probes a generated project: `enabled` is the BIOMETRIC_SIGN_IN it was generated with,
 * `sentence` the FACE_ID_USAGE_DESCRIPTION it must carry when enabled.
 */
export function probeBiometricSignIn({ probe, root, project, env, enabled, sentence }) {
  const linked = {};
  for (const platform of ['android', 'apple']) {
    probe(
      `${platform}: ${BIOMETRIC_LIBRARIES.join(' and ')} ${enabled ? 'are' : 'are not'} linked`,
      () => {
        linked[platform] = expoModulesLinked(root, project, platform, env);
        const wrong = BIOMETRIC_LIBRARIES.filter((name) => linked[platform].has(name) !== enabled);
        return wrong.length ? `${wrong.join(', ')} ${enabled ? 'missing' : 'linked'}` : true;
      },
    );
  }
  probe(
    enabled
      ? `Android has ${BIOMETRIC_PERMISSION} (from the app or a linked library)`
      : `no ${BIOMETRIC_PERMISSION} reaches the Android app`,
    () => {
      const main = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
      const sources = declaresBiometric(read(main)) ? ['app'] : [];
      for (const name of linked.android ?? []) {
        const file = path.join(
          root,
          'node_modules',
          name,
          'android',
          'src',
          'main',
          'AndroidManifest.xml',
        );
        if (fs.existsSync(file) && declaresBiometric(read(file))) sources.push(name);
      }
      if (enabled) return sources.length > 0 ? true : `${BIOMETRIC_PERMISSION} missing`;
      return sources.length > 0 ? `declared by ${sources.join(', ')}` : true;
    },
  );
  const ios = path.join(project, 'ios');
  const xcodeproj = fs.readdirSync(ios).find((item) => item.endsWith('.xcodeproj'));
  const info = plist.parse(
    read(path.join(ios, path.basename(xcodeproj, '.xcodeproj'), 'Info.plist')),
  );
  probe(
    enabled
      ? 'Info.plist NSFaceIDUsageDescription is FACE_ID_USAGE_DESCRIPTION'
      : 'Info.plist has no NSFaceIDUsageDescription',
    () => {
      const found = info.NSFaceIDUsageDescription;
      if (!enabled) return found === undefined ? true : `found ${JSON.stringify(found)}`;
      return found === sentence ? true : `found ${JSON.stringify(found)}`;
    },
  );
}

/**
 * A copy of `project`'s constants file with BIOMETRIC_SIGN_IN turned the other way; throws when
 * the constant is not written on one line as the checks expect.
 */
export function flipBiometricSignIn(file, enabled) {
  const written = `export const BIOMETRIC_SIGN_IN = ${enabled};`;
  const source = read(file);
  if (!source.includes(written)) throw new Error(`constants.ts does not contain "${written}"`);
  fs.writeFileSync(file, source.replace(written, `export const BIOMETRIC_SIGN_IN = ${!enabled};`));
}
