import fs from 'fs';
import os from 'os';
import path from 'path';
import { execFileSync } from 'child_process';

import { excludeFromPodfile, excludeFromSettingsGradle } from './autolinkingExclusions';
import { BIOMETRIC_LIBRARIES } from './withBiometricSignIn';
import { WEB_BROWSER_LIBRARY } from './withBrowserLibrary';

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

describe('the libraries left out of autolinking', () => {
  const { podfile, settings } = templateFiles();

  it("leaves biometric sign-in's libraries out of the template's use_expo_modules!", () => {
    const result = excludeFromPodfile(podfile, BIOMETRIC_LIBRARIES);
    expect(result).toMatch(
      /^\s*use_expo_modules!\(\{ exclude: \['expo-local-authentication', 'expo-secure-store'\] \}\)$/m,
    );
    expect(result.split('\n').length).toBe(podfile.split('\n').length);
  });

  it("sets expoAutolinking.exclude just before the template's useExpoModules()", () => {
    const result = excludeFromSettingsGradle(settings, BIOMETRIC_LIBRARIES);
    expect(result).toContain(
      "expoAutolinking.exclude = ['expo-local-authentication', 'expo-secure-store']\nexpoAutolinking.useExpoModules()",
    );
  });

  it('adds to the libraries another plugin left out, once each, on both platforms', () => {
    const pods = excludeFromPodfile(excludeFromPodfile(podfile, BIOMETRIC_LIBRARIES), [
      WEB_BROWSER_LIBRARY,
      'expo-secure-store',
    ]);
    expect(pods).toMatch(
      /^\s*use_expo_modules!\(\{ exclude: \['expo-local-authentication', 'expo-secure-store', 'expo-web-browser'\] \}\)$/m,
    );
    expect(pods.split('\n').length).toBe(podfile.split('\n').length);
    const gradle = excludeFromSettingsGradle(
      excludeFromSettingsGradle(settings, [WEB_BROWSER_LIBRARY]),
      BIOMETRIC_LIBRARIES,
    );
    expect(gradle.match(/^expoAutolinking\.exclude = /gm)).toHaveLength(1);
    expect(gradle).toContain(
      "expoAutolinking.exclude = ['expo-web-browser', 'expo-local-authentication', 'expo-secure-store']\nexpoAutolinking.useExpoModules()",
    );
    expect(gradle.split('\n').length).toBe(settings.split('\n').length + 1);
  });

  it.each([
    ['a Podfile without the call', () => excludeFromPodfile('target "App" do\nend\n', ['x'])],
    [
      'a call with options of its own',
      () => excludeFromPodfile('  use_expo_modules!({ tests: true })\n', ['x']),
    ],
    [
      'settings.gradle without the call',
      () => excludeFromSettingsGradle('rootProject.name = "x"\n', ['x']),
    ],
  ])('refuses %s rather than link the libraries unnoticed', (_case, run) => {
    expect(run).toThrow();
  });
});
