/*
 * Exercises the Gradle edit and the manifest edit as direct function calls, so the plugin wrapper
 * that chains them and writes the locale list is not run. The Gradle cases share one fixture
 * string, read once at load and never changed, since each edit returns a new string.
 */
import fs from 'fs';
import path from 'path';

import type { AndroidConfig } from 'expo/config-plugins';

import { addResourceFilter, setLocaleConfig } from './withUsEnglishOnly';

const buildGradle = fs.readFileSync(
  path.join(__dirname, '__fixtures__', 'app-build.gradle'),
  'utf8',
);

/**
 * Stops at the first closing brace after the opening, so a nested block inside defaultConfig would
 * cut the body short.
 */
function defaultConfigBody(gradle: string): string {
  const start = gradle.indexOf('defaultConfig {');
  return gradle.slice(start, gradle.indexOf('}', start));
}

describe('addResourceFilter', () => {
  it('keeps only US English resources, inside defaultConfig at its indentation', () => {
    const result = addResourceFilter(buildGradle);
    // Eight spaces are the block's own four plus the four the function adds.
    expect(defaultConfigBody(result)).toContain('\n        resourceConfigurations += ["en-rUS"]\n');
    // Taking the added line out must give back the fixture exactly, which proves nothing else
    // moved.
    expect(result.replace('        resourceConfigurations += ["en-rUS"]\n', '')).toBe(buildGradle);
  });

  it('adds the filter once when the build file is processed again', () => {
    // The second call finds the exact line already present and returns its input unchanged.
    const twice = addResourceFilter(addResourceFilter(buildGradle));
    expect(twice.match(/resourceConfigurations/g)).toHaveLength(1);
  });

  it('stops the build when the file has no defaultConfig block', () => {
    expect(() => addResourceFilter('android {\n}\n')).toThrow('no defaultConfig block');
  });
});

describe('setLocaleConfig', () => {
  it('points the application at the locale list', () => {
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    };
    const application = setLocaleConfig(manifest).manifest.application?.[0]?.$ ?? {};
    expect(application).toEqual({
      'android:name': '.MainApplication',
      'android:localeConfig': '@xml/locales_config',
    });
  });

  it('stops the build when the manifest has no application', () => {
    expect(() =>
      setLocaleConfig({ manifest: { $: { 'xmlns:android': '' }, queries: [] } }),
    ).toThrow('no application');
  });
});
