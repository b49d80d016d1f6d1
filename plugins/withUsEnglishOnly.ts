// Makes English (United States) the app's only locale on Android: the build keeps only the
// US English resources of the app and its libraries (the unqualified defaults stay), and Android
// 13+ lists en-US as the app's one language. iOS needs no plugin: app.config.ts sets
// CFBundleDevelopmentRegion and CFBundleLocalizations.
import fs from 'fs';
import path from 'path';

import {
  type AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const ANDROID_RESOURCE_LOCALE = 'en-rUS';
export const LOCALE_TAG = 'en-US';
const LOCALE_CONFIG = '@xml/locales_config';
const LOCALE_CONFIG_FILE = path.join('app', 'src', 'main', 'res', 'xml', 'locales_config.xml');

export const LOCALES_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
  <locale android:name="${LOCALE_TAG}" />
</locale-config>
`;

const RESOURCE_LINE = `resourceConfigurations += ["${ANDROID_RESOURCE_LOCALE}"]`;

/** Adds the resource filter to the first `defaultConfig {` block of app/build.gradle. */
export function addResourceFilter(buildGradle: string): string {
  if (buildGradle.includes(RESOURCE_LINE)) return buildGradle;
  const opening = /^([ \t]*)defaultConfig\s*\{[^\n]*\n/m.exec(buildGradle);
  if (opening === null) {
    throw new Error('app/build.gradle has no defaultConfig block to add the locale filter to.');
  }
  const indent = `${opening[1] ?? ''}    `;
  const end = opening.index + opening[0].length;
  return `${buildGradle.slice(0, end)}${indent}${RESOURCE_LINE}\n${buildGradle.slice(end)}`;
}

/** Points the application element at the locale list. */
export function setLocaleConfig(manifest: AndroidManifest): AndroidManifest {
  const application = manifest.manifest.application?.[0];
  if (application === undefined) throw new Error('AndroidManifest.xml has no application.');
  (application.$ as Record<string, string>)['android:localeConfig'] = LOCALE_CONFIG;
  return manifest;
}

const withUsEnglishOnly: ConfigPlugin = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('The locale filter expects app/build.gradle in Groovy.');
    }
    mod.modResults.contents = addResourceFilter(mod.modResults.contents);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setLocaleConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, LOCALE_CONFIG_FILE);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, LOCALES_CONFIG_XML);
      return mod;
    },
  ]);
};

export default withUsEnglishOnly;
