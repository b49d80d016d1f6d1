import fs from 'fs';
import os from 'os';
import path from 'path';
import { execFileSync } from 'child_process';

import { excludeFromPodfile, excludeFromSettingsGradle } from './withBiometricSignIn';

/** The Podfile and settings.gradle of Expo's own project template, as prebuild starts from. */
function templateFiles(): { podfile: string; settings: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'template-'));
  try {
    const archive = path.join(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
    execFileSync('tar', [
      'xzf',
      archive,
      '-C',
      dir,
      'package/ios/Podfile',
      'package/android/settings.gradle',
    ]);
    return {
      podfile: fs.readFileSync(path.join(dir, 'package', 'ios', 'Podfile'), 'utf8'),
      settings: fs.readFileSync(path.join(dir, 'package', 'android', 'settings.gradle'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('withBiometricSignIn, off', () => {
  const { podfile, settings } = templateFiles();

  it("leaves both libraries out of the template's use_expo_modules!", () => {
    const result = excludeFromPodfile(podfile);
    expect(result).toMatch(
      /^\s*use_expo_modules!\(\{ exclude: \['expo-local-authentication', 'expo-secure-store'\] \}\)$/m,
    );
    expect(result.split('\n').length).toBe(podfile.split('\n').length);
  });

  it("sets expoAutolinking.exclude just before the template's useExpoModules()", () => {
    const result = excludeFromSettingsGradle(settings);
    expect(result).toContain(
      "expoAutolinking.exclude = ['expo-local-authentication', 'expo-secure-store']\nexpoAutolinking.useExpoModules()",
    );
  });

  it.each([
    ['a Podfile without the call', () => excludeFromPodfile('target "App" do\nend\n')],
    [
      'a call with options of its own',
      () => excludeFromPodfile("  use_expo_modules!({ exclude: ['x'] })\n"),
    ],
    [
      'settings.gradle without the call',
      () => excludeFromSettingsGradle('rootProject.name = "x"\n'),
    ],
  ])('refuses %s rather than link the libraries unnoticed', (_case, run) => {
    expect(run).toThrow();
  });
});
