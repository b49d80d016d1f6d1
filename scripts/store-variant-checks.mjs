// Checks of a generated native project that only the store and preview variants must pass:
// nothing of the development build's tools (expo-dev-client's launcher), and the app's own
// privacy manifest. verify:native runs them on the store variant, verify:variants on the
// preview variant (and checks the development variant still has the tools).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

function iosApp(project) {
  const ios = path.join(project, 'ios');
  const xcodeproj = fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'));
  if (xcodeproj === undefined) throw new Error('no Xcode project in ios/');
  return {
    app: path.join(ios, path.basename(xcodeproj, '.xcodeproj')),
    pbxproj: fs.readFileSync(path.join(ios, xcodeproj, 'project.pbxproj'), 'utf8'),
  };
}

/**
 * What the development client's config plugins leave in a generated project: the launcher's
 * local-network sentence and Bonjour service, the exp+ scheme on both platforms, and the build
 * phase that strips the first two from release builds. Empty for a project without them.
 */
export function devClientTraces(project) {
  const { app, pbxproj } = iosApp(project);
  const info = plist.parse(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8'));
  const manifest = fs.readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const traces = [];
  if (/Expo Dev Launcher/.test(info.NSLocalNetworkUsageDescription ?? '')) {
    traces.push("Info.plist NSLocalNetworkUsageDescription (the launcher's sentence)");
  }
  if ((info.NSBonjourServices ?? []).some((service) => /^_expo\._tcp\.?$/i.test(service))) {
    traces.push('Info.plist NSBonjourServices _expo._tcp');
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const scheme of schemes.filter((item) => item.startsWith('exp+'))) {
    traces.push(`Info.plist URL scheme ${scheme}`);
  }
  for (const match of manifest.matchAll(/android:scheme="(exp\+[^"]*)"/g)) {
    traces.push(`AndroidManifest.xml scheme ${match[1]}`);
  }
  if (pbxproj.includes('[Expo Dev Launcher]')) traces.push("the dev launcher's Xcode build phase");
  return traces;
}

/**
 * The required-reason API categories and reasons React Native's own code uses, as its pod
 * install step lists them (scripts/cocoapods/privacy_manifest_utils.rb, get_core_accessed_apis).
 */
export function reactNativeCoreApis(root) {
  const file = path.join(
    root,
    'node_modules',
    'react-native',
    'scripts',
    'cocoapods',
    'privacy_manifest_utils.rb',
  );
  const source = fs.readFileSync(file, 'utf8');
  const body = /def self\.get_core_accessed_apis\(\)([\s\S]*?)\n {4}end/.exec(source)?.[1] ?? '';
  const apis = [
    ...body.matchAll(
      /"NSPrivacyAccessedAPIType" => "([^"]+)",\s*"NSPrivacyAccessedAPITypeReasons" => \[([^\]]*)\]/g,
    ),
  ].map((match) => [match[1], [...match[2].matchAll(/"([^"]+)"/g)].map((reason) => reason[1])]);
  if (apis.length === 0) throw new Error(`no core APIs read from ${path.relative(root, file)}`);
  return apis;
}

/**
 * The generated PrivacyInfo.xcprivacy: in the app's resources, declaring React Native's core
 * APIs and those of `expected` (src/config/privacyManifest.ts) with their reasons, and a
 * tracking declaration Apple accepts for an app that asks for tracking permission.
 */
export function verifyPrivacyManifest(root, project, expected, { probe }) {
  const { app, pbxproj } = iosApp(project);
  const file = path.join(app, 'PrivacyInfo.xcprivacy');
  let manifest;
  probe('PrivacyInfo.xcprivacy is generated and in the app resources', () => {
    manifest = plist.parse(fs.readFileSync(file, 'utf8'));
    return /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj)
      ? true
      : 'not in the resources phase';
  });
  if (manifest === undefined) return;
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((item) => [
      item.NSPrivacyAccessedAPIType,
      item.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  const missingOf = (apis) =>
    apis.flatMap(([type, reasons]) =>
      reasons
        .filter((reason) => !(declared.get(type) ?? []).includes(reason))
        .map((r) => `${type} ${r}`),
    );
  probe("it declares React Native core's required-reason APIs with their reasons", () => {
    const missing = missingOf(reactNativeCoreApis(root));
    return missing.length ? `missing ${missing.join(', ')}` : true;
  });
  probe('it declares the APIs and reasons of src/config/privacyManifest.ts', () => {
    const missing = missingOf(
      (expected.NSPrivacyAccessedAPITypes ?? []).map((item) => [
        item.NSPrivacyAccessedAPIType,
        item.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    return missing.length ? `missing ${missing.join(', ')}` : true;
  });
  probe(
    'it declares the tracking: data used for tracking, and a tracking flag Apple accepts',
    () => {
      const domains = manifest.NSPrivacyTrackingDomains ?? [];
      if (manifest.NSPrivacyTracking !== expected.NSPrivacyTracking) {
        return `NSPrivacyTracking is ${manifest.NSPrivacyTracking}`;
      }
      // Apple refuses tracking without a domain, and a domain without tracking.
      if (manifest.NSPrivacyTracking !== domains.length > 0) {
        return `NSPrivacyTracking ${manifest.NSPrivacyTracking} with ${domains.length} domains`;
      }
      const tracked = (manifest.NSPrivacyCollectedDataTypes ?? [])
        .filter((item) => item.NSPrivacyCollectedDataTypeTracking === true)
        .map((item) => item.NSPrivacyCollectedDataType);
      const wanted = (expected.NSPrivacyCollectedDataTypes ?? [])
        .filter((item) => item.NSPrivacyCollectedDataTypeTracking)
        .map((item) => item.NSPrivacyCollectedDataType);
      const missing = wanted.filter((type) => !tracked.includes(type));
      if (wanted.length === 0)
        return 'src/config/privacyManifest.ts declares no data used to track';
      return missing.length ? `not declared as used for tracking: ${missing.join(', ')}` : true;
    },
  );
}
