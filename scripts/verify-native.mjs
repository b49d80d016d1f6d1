// Checks that the app builds for both platforms as far as this machine allows without the
// Android SDK or Xcode:
//   1. `expo export` bundles the JavaScript for android and for ios, and in the android release
//      bundle every error class of src/ still names its errors itself; the release bundles for
//      android and ios hold the modules of each optional feature exactly when it is on;
//   2. `expo prebuild` generates the native projects in a scratch copy of the repository, and
//      the generated manifest, Info.plist, Gradle and Xcode files carry what the app needs;
// and, before both, that the installed libraries carry patches/ (verify-patches.mjs).
// Prints every check with its result and exits non-zero when any fails. Runs offline apart from
// the npm registry (EXPO_OFFLINE=1).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTypeScript } from 'tsx/cjs/api';

import {
  bundleModules,
  glyphFaults,
  tabIconsOf,
  copyWithEveryFeature,
  featureFaults,
  FEATURES,
  STAND_INS,
  standInFaults,
} from './feature-bundles.mjs';
import { releaseErrorNames } from './release-error-names.mjs';
import {
  copyProject,
  createChecks,
  EXPO_ENV,
  RELEASE_CHECK_ENV,
  releaseBundleArgs,
  withScratch,
} from './scratch-copy.mjs';
import { expoModulesLinked, probeBiometricSignIn } from './biometric-checks.mjs';
import { devClientTraces, verifyPrivacyManifest } from './store-variant-checks.mjs';
import { verifyPatches } from './verify-patches.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const constants = requireTypeScript('../src/config/constants.ts', import.meta.url);
const { LAUNCH_SCHEMES } = requireTypeScript('../src/config/launchSchemes.ts', import.meta.url);
const { statusBarStyleOn } = requireTypeScript('../src/config/contrast.ts', import.meta.url);
const NOTIFICATION_TINT = requireTypeScript(
  '../src/config/notificationColor.ts',
  import.meta.url,
).notificationColorOf(constants);
const { SK_AD_NETWORK_IDENTIFIERS } = requireTypeScript(
  '../src/config/skAdNetworkIdentifiers.ts',
  import.meta.url,
);

const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';
const SENDTO = 'android.intent.action.SENDTO';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const WEB_SCHEMES = new Set(['http', 'https']);

// The store build, whose ids the checks expect; verify:variants checks the other variants.
const env = { ...EXPO_ENV, APP_VARIANT: 'production' };

const { check, probe, summary } = createChecks();

function section(title) {
  console.log(`\n${title}`);
}

function expo(args, cwd, runEnv = env) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  return spawnSync(process.execPath, [cli, ...args], {
    cwd,
    env: runEnv,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

function showFailure(run) {
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n').slice(-40);
  console.log(output.map((line) => `        ${line}`).join('\n'));
}

function read(file) {
  return fs.readFileSync(file, 'utf8');
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map((entry) => path.join(dir, String(entry)));
}

// 1. JavaScript bundles.
function verifyExport(scratch) {
  section('JavaScript bundles (expo export)');
  for (const platform of ['android', 'ios']) {
    const out = path.join(scratch, `export-${platform}`);
    const run = expo(['export', '--platform', platform, '--output-dir', out], root);
    const bundles = filesUnder(path.join(out, '_expo', 'static', 'js', platform)).filter((file) =>
      /\.(hbc|js)$/.test(file),
    );
    const passed = run.status === 0 && bundles.length > 0;
    const detail = passed
      ? `${path.basename(bundles[0])}, ${Math.round(fs.statSync(bundles[0]).size / 1024)} KiB`
      : `expo export exited with ${run.status ?? run.signal}, ${bundles.length} bundle(s)`;
    check(`${platform} bundle exports`, passed, detail);
    if (!passed) showFailure(run);
  }
}

// The release JavaScript as the Android release build makes it (`expo export:embed`), with its
// source map: every error class of src/ must name its errors itself, since the minifier
// renames the classes (see release-error-names.mjs).
function verifyErrorNames(scratch) {
  section('Error names in the release bundle (expo export:embed, android)');
  const bundle = path.join(scratch, 'release', 'index.android.bundle');
  const map = `${bundle}.map`;
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  const run = expo(
    releaseBundleArgs({
      entry: 'index.ts',
      bundle,
      assets: path.join(scratch, 'release', 'assets'),
      sourceMap: map,
    }),
    root,
    RELEASE_CHECK_ENV,
  );
  if (run.status !== 0) {
    check('release bundle exports', false, `expo export:embed exited with ${run.status}`);
    showFailure(run);
    return;
  }
  const modules = bundleModules(map, root);
  checkFeatureModules('android, constants as they are', modules, (feature) =>
    feature.onWith(constants, 'android'),
  );
  checkStandIns('android, constants as they are', modules);
  const glyphs = glyphFaults(modules, tabIconsOf(root));
  check(
    'android, constants as they are: the glyphs TABS names, and no other',
    glyphs.length === 0,
    glyphs.join('; '),
  );
  const names = releaseErrorNames(root, bundle, map);
  check('the release bundle holds the error classes of src/', names.length > 0);
  for (const { name, file, made, error } of names) {
    check(
      `${name} (${file}) names its errors "${name}"`,
      made === name,
      made === name ? '' : (error ?? `they are named "${made}"`),
    );
  }
}

/**
 * Each optional feature of src/config/featureModules.ts in a bundle of `modules`: its entry
 * modules (and the libraries only it uses) are there when `isOn(feature)`, its off modules
 * otherwise, and nothing of the other side.
 */
function checkFeatureModules(build, modules, isOn) {
  for (const feature of FEATURES) {
    const on = isOn(feature);
    const faults = featureFaults(feature, modules, on);
    check(
      `${build}: ${feature.name} (${on ? 'on' : 'off'}) bundles ${on ? 'its modules' : 'its off modules alone'}`,
      faults.length === 0,
      faults.join('; '),
    );
  }
}

/**
 * The libraries metro.config.js gives a module of the app's own in place of what they import
 * (feature-bundles.mjs's STAND_INS): the stand-in is bundled, what it leaves out is not.
 */
function checkStandIns(build, modules) {
  const faults = standInFaults(modules);
  check(
    `${build}: ${STAND_INS.map(({ standIn }) => path.basename(standIn)).join(', ')} bundled, ` +
      `none of ${STAND_INS.flatMap(({ leftOut }) => leftOut).join(', ')}`,
    faults.length === 0,
    faults.join('; '),
  );
}

// The release bundles of scratch copies with every optional feature off and with every one on
// (see feature-bundles.mjs), for both platforms: a feature that is off leaves its JavaScript
// out, named by the modules' own paths in the source map.
function verifyFeatureBundles(scratch) {
  section('Optional features in the release bundles (expo export:embed, android and ios)');
  for (const on of [false, true]) {
    const project = path.join(scratch, on ? 'features-on' : 'features-off');
    try {
      copyWithEveryFeature(root, project, on);
    } catch (error) {
      check(`scratch copy with every feature ${on ? 'on' : 'off'}`, false, error.message);
      continue;
    }
    for (const platform of ['android', 'ios']) {
      const bundle = path.join(project, 'release', `index.${platform}.bundle`);
      fs.mkdirSync(path.dirname(bundle), { recursive: true });
      const run = expo(
        releaseBundleArgs({
          entry: 'index.ts',
          bundle,
          assets: path.join(project, 'release', `assets-${platform}`),
          sourceMap: `${bundle}.map`,
          platform,
        }),
        project,
        RELEASE_CHECK_ENV,
      );
      const build = `${platform}, every feature ${on ? 'on' : 'off'}`;
      if (run.status !== 0) {
        check(
          `${build}: release bundle exports`,
          false,
          `expo export:embed exited with ${run.status}`,
        );
        showFailure(run);
        continue;
      }
      const modules = bundleModules(`${bundle}.map`, project);
      checkFeatureModules(build, modules, (feature) => feature.onIn(platform, on));
      checkStandIns(build, modules);
      const glyphs = glyphFaults(modules, tabIconsOf(project));
      check(
        `${build}: the glyphs TABS names, and no other`,
        glyphs.length === 0,
        glyphs.join('; '),
      );
    }
  }
}

// 2. Native projects, generated in a scratch copy of the working tree (see scratch-copy.mjs).
async function verifyAndroid(project) {
  section('Android (android/)');
  const android = path.join(project, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  const rootGradle = read(path.join(android, 'build.gradle'));
  const appGradle = read(path.join(android, 'app', 'build.gradle'));
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = application['meta-data'] ?? [];
  const meta = (name) => metaData.find((item) => item.$['android:name'] === name)?.$;

  probe(`applicationId and namespace are STORE_ID ${constants.STORE_ID}`, () => {
    const ids = [...appGradle.matchAll(/^\s*(applicationId|namespace)\s+['"]([^'"]+)['"]/gm)];
    if (ids.length < 2) return 'applicationId or namespace missing from app/build.gradle';
    const wrong = ids.filter((match) => match[2] !== constants.STORE_ID);
    return wrong.length
      ? `found ${wrong.map((match) => match.slice(1).join(' ')).join(', ')}`
      : true;
  });

  probe('AdMob app id is ADMOB_ANDROID_APP_ID in the manifest', () => {
    const item = meta('com.google.android.gms.ads.APPLICATION_ID');
    if (item?.['android:value'] !== constants.ADMOB_ANDROID_APP_ID) {
      return `found ${item?.['android:value'] ?? 'nothing'}`;
    }
    return true;
  });

  // The ads plugin writes delayAppMeasurementInit as this meta-data, replacing the SDK's own.
  probe('ads SDK measurement waits for initialisation (DELAY_APP_MEASUREMENT_INIT true)', () => {
    const item = meta('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT');
    if (item?.['android:value'] !== 'true') return `found ${item?.['android:value'] ?? 'nothing'}`;
    return item['tools:replace'] === 'android:value' ? true : 'not marked tools:replace';
  });

  probe('google-services Gradle plugin is on the classpath and applied', () =>
    /classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle) &&
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle)
      ? true
      : 'missing from build.gradle or app/build.gradle',
  );

  probe('Crashlytics Gradle plugin is on the classpath and applied', () =>
    /classpath\s*\(?\s*['"]com\.google\.firebase:firebase-crashlytics-gradle:/.test(rootGradle) &&
    /apply plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/.test(appGradle)
      ? true
      : 'missing from build.gradle or app/build.gradle',
  );

  probe('google-services.json is copied and names STORE_ID', () => {
    const services = JSON.parse(read(path.join(android, 'app', 'google-services.json')));
    const packages = (services.client ?? []).map(
      (client) => client.client_info?.android_client_info?.package_name,
    );
    return packages.includes(constants.STORE_ID) ? true : `packages ${packages.join(', ')}`;
  });

  probe('release manifest forbids cleartext traffic', () => {
    if (application.$['android:usesCleartextTraffic'] !== 'false') {
      return `usesCleartextTraffic is ${application.$['android:usesCleartextTraffic']}`;
    }
    const release = path.join(android, 'app', 'src', 'release', 'AndroidManifest.xml');
    if (fs.existsSync(release) && /usesCleartextTraffic="true"/.test(read(release))) {
      return 'src/release/AndroidManifest.xml allows it';
    }
    return true;
  });
  const debugVariants = ['debug', 'debugOptimized'].filter((variant) => {
    const file = path.join(android, 'app', 'src', variant, 'AndroidManifest.xml');
    return fs.existsSync(file) && /usesCleartextTraffic="true"/.test(read(file));
  });
  if (debugVariants.length) {
    console.log(`  INFO  ${debugVariants.join(' and ')} builds allow cleartext for the dev server`);
  }

  const manifests = filesUnder(path.join(android, 'app', 'src')).filter(
    (file) => path.basename(file) === 'AndroidManifest.xml',
  );
  const safeBrowsingOff = [];
  for (const file of manifests) {
    const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const items = (parsed.manifest.application ?? []).flatMap((app) => app['meta-data'] ?? []);
    const off = items.some(
      (item) =>
        item.$['android:name'] === 'android.webkit.WebView.EnableSafeBrowsing' &&
        item.$['android:value'] === 'false',
    );
    if (off) safeBrowsingOff.push(path.relative(android, file));
  }
  check(
    `safe browsing is not turned off in any of the ${manifests.length} manifests`,
    safeBrowsingOff.length === 0,
    safeBrowsingOff.length ? `turned off in ${safeBrowsingOff.join(', ')}` : '',
  );

  probe('backups are off (allowBackup false), so web view data stays on the device', () =>
    application.$['android:allowBackup'] === 'false'
      ? true
      : `allowBackup is ${application.$['android:allowBackup']}`,
  );

  probe('light style (expo-system-ui user interface style is light)', () => {
    const strings = read(path.join(main, 'res', 'values', 'strings.xml'));
    const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings)?.[1];
    return style === 'light' ? true : `found ${style ?? 'nothing'}`;
  });

  probe('main activity is portrait only', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const orientation = activity.$['android:screenOrientation'];
    return orientation === 'portrait' ? true : `found ${orientation}`;
  });

  probe('en-US is the only locale (resource filter and locale config)', () => {
    if (!/resourceConfigurations \+= \["en-rUS"\]/.test(appGradle)) {
      return 'resourceConfigurations filter missing';
    }
    if (application.$['android:localeConfig'] !== '@xml/locales_config') {
      return 'application has no localeConfig';
    }
    const locales = [
      ...read(path.join(main, 'res', 'xml', 'locales_config.xml')).matchAll(
        /<locale android:name="([^"]+)"/g,
      ),
    ].map((match) => match[1]);
    return locales.join() === 'en-US' ? true : `locales_config lists ${locales.join(', ')}`;
  });

  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const declares = (action, scheme, category) =>
    intents.some(
      (intent) =>
        (intent.action ?? []).some((item) => item.$['android:name'] === action) &&
        (intent.data ?? []).some((item) => item.$['android:scheme'] === scheme) &&
        (category === undefined ||
          (intent.category ?? []).some((item) => item.$['android:name'] === category)),
    );
  probe(
    `<queries> has a VIEW intent for each of the ${LAUNCH_SCHEMES.length} launch schemes`,
    () => {
      const missing = LAUNCH_SCHEMES.filter(
        (scheme) => !declares(VIEW, scheme, WEB_SCHEMES.has(scheme) ? BROWSABLE : undefined),
      );
      return missing.length ? `missing ${missing.join(', ')}` : true;
    },
  );
  probe('<queries> has DIAL for tel and SENDTO for mailto', () =>
    declares(DIAL, 'tel') && declares(SENDTO, 'mailto') ? true : 'missing',
  );
}

function verifyIos(project) {
  section('iOS (ios/)');
  const ios = path.join(project, 'ios');
  const xcodeproj = fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'));
  if (xcodeproj === undefined) {
    check('Xcode project generated', false);
    return;
  }
  const name = path.basename(xcodeproj, '.xcodeproj');
  const app = path.join(ios, name);
  const info = plist.parse(read(path.join(app, 'Info.plist')));
  const pbxproj = read(path.join(ios, xcodeproj, 'project.pbxproj'));

  probe(`bundle identifier is STORE_ID ${constants.STORE_ID}`, () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (match) => match[1],
    );
    if (ids.length === 0) return 'no PRODUCT_BUNDLE_IDENTIFIER';
    const wrong = ids.filter((id) => id !== constants.STORE_ID);
    return wrong.length ? `found ${wrong.join(', ')}` : true;
  });

  probe('AdMob app id is ADMOB_IOS_APP_ID in Info.plist', () =>
    info.GADApplicationIdentifier === constants.ADMOB_IOS_APP_ID
      ? true
      : `found ${info.GADApplicationIdentifier}`,
  );

  probe('tracking prompt text is TRACKING_USAGE_DESCRIPTION', () =>
    info.NSUserTrackingUsageDescription === constants.TRACKING_USAGE_DESCRIPTION
      ? true
      : `found ${JSON.stringify(info.NSUserTrackingUsageDescription)}`,
  );

  probe(
    `SKAdNetworkItems hold the ${SK_AD_NETWORK_IDENTIFIERS.length} listed identifiers, Google's first`,
    () => {
      const items = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
      const missing = SK_AD_NETWORK_IDENTIFIERS.filter((id) => !items.includes(id));
      if (missing.length) return `missing ${missing.join(', ')}`;
      if (new Set(items).size !== items.length) return 'an identifier is listed twice';
      return items[0] === 'cstr6suwn9.skadnetwork' ? true : `first is ${items[0]}`;
    },
  );

  probe('ads SDK measurement waits for initialisation (GADDelayAppMeasurementInit true)', () =>
    info.GADDelayAppMeasurementInit === true
      ? true
      : `found ${JSON.stringify(info.GADDelayAppMeasurementInit)}`,
  );

  probe('Firebase is configured in the app delegate', () => {
    const delegate = read(path.join(app, 'AppDelegate.swift'));
    return /^import FirebaseCore$/m.test(delegate) && delegate.includes('FirebaseApp.configure()')
      ? true
      : 'FirebaseCore import or FirebaseApp.configure() missing';
  });

  probe('GoogleService-Info.plist is copied, in the app resources, and names STORE_ID', () => {
    const services = plist.parse(read(path.join(app, 'GoogleService-Info.plist')));
    if (!/GoogleService-Info\.plist in Resources/.test(pbxproj))
      return 'not in the resources phase';
    return services.BUNDLE_ID === constants.STORE_ID ? true : `BUNDLE_ID ${services.BUNDLE_ID}`;
  });

  probe('pods are linked as static frameworks (Podfile.properties.json)', () => {
    const properties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')));
    return properties['ios.useFrameworks'] === 'static'
      ? true
      : `ios.useFrameworks is ${properties['ios.useFrameworks']}`;
  });

  probe('light style (UIUserInterfaceStyle Light)', () =>
    info.UIUserInterfaceStyle === 'Light' ? true : `found ${info.UIUserInterfaceStyle}`,
  );

  probe('App Transport Security does not allow arbitrary loads', () =>
    info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true
      ? 'NSAllowsArbitraryLoads is true'
      : true,
  );

  probe('portrait orientations only', () => {
    const orientations = info.UISupportedInterfaceOrientations ?? [];
    return orientations.length > 0 && orientations.every((item) => item.includes('Portrait'))
      ? true
      : `found ${orientations.join(', ')}`;
  });

  probe('en-US is the only localisation', () =>
    info.CFBundleDevelopmentRegion === 'en-US' &&
    JSON.stringify(info.CFBundleLocalizations) === '["en-US"]'
      ? true
      : `found ${info.CFBundleDevelopmentRegion} / ${JSON.stringify(info.CFBundleLocalizations)}`,
  );

  probe('LSApplicationQueriesSchemes lists every non-web launch scheme (at most 50)', () => {
    const listed = info.LSApplicationQueriesSchemes ?? [];
    const missing = LAUNCH_SCHEMES.filter(
      (scheme) => !WEB_SCHEMES.has(scheme) && !listed.includes(scheme),
    );
    if (missing.length) return `missing ${missing.join(', ')}`;
    return listed.length <= 50 ? true : `${listed.length} schemes`;
  });
}

// The store variant carries nothing of the development build's tools (expo-dev-client applies
// to the development variant alone) and the app's own privacy manifest.
function verifyStoreVariant(project) {
  section('Store variant: no development tools, a privacy manifest');
  probe(
    'nothing of expo-dev-client: no local-network entries, exp+ scheme or launcher phase',
    () => {
      const traces = devClientTraces(project);
      return traces.length ? `found ${traces.join('; ')}` : true;
    },
  );
  const { PRIVACY_MANIFEST } = requireTypeScript(
    '../src/config/privacyManifest.ts',
    import.meta.url,
  );
  try {
    verifyPrivacyManifest(root, project, PRIVACY_MANIFEST, { probe });
  } catch (error) {
    check('privacy manifest readable', false, error.message);
  }
}

// What the site may use: permissions and usage sentences follow SITE_USES_LOCATION and the
// *_USAGE_DESCRIPTION constants. Gradle is not here to merge the manifests, so the libraries'
// own manifests are read too: a permission one of them declares reaches the app unless the app's
// manifest removes it.
const { LOCATION_PERMISSIONS, NEVER_DECLARED, IOS_LOCATION_KEYS } = requireTypeScript(
  '../plugins/withSiteFeatures.ts',
  import.meta.url,
);

function libraryManifests() {
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) => {
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`);
  });
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

function permissionEntries(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((match) => ({
    name: /android:name="([^"]+)"/.exec(match[1])?.[1],
    removed: /tools:node="remove"/.test(match[1]),
  }));
}

/** The permissions the merged manifest ends up with, and where each one comes from. */
function effectivePermissions(appManifestXml) {
  const app = permissionEntries(appManifestXml);
  const removed = new Set(app.filter((item) => item.removed).map((item) => item.name));
  const sources = new Map();
  const add = (name, source) => {
    if (removed.has(name)) return;
    sources.set(name, [...(sources.get(name) ?? []), source]);
  };
  for (const item of app.filter((entry) => !entry.removed)) add(item.name, 'app');
  for (const file of libraryManifests()) {
    const library = path.relative(path.join(root, 'node_modules'), file).split(path.sep);
    const name = library[0].startsWith('@') ? `${library[0]}/${library[1]}` : library[0];
    for (const item of permissionEntries(read(file))) add(item.name, name);
  }
  return sources;
}

function verifySiteFeatures(project, features) {
  const { usesLocation } = features;
  section(`What the site may use (SITE_USES_LOCATION ${usesLocation})`);
  const manifestXml = read(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const effective = effectivePermissions(manifestXml);
  const describe = (names) =>
    names.map((name) => `${name} from ${effective.get(name).join(', ')}`).join('; ');

  probe(
    usesLocation
      ? 'Android declares ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION'
      : 'no location permission reaches the Android app',
    () => {
      if (usesLocation) {
        const missing = LOCATION_PERMISSIONS.filter((name) => !effective.has(name));
        return missing.length ? `missing ${missing.join(', ')}` : true;
      }
      const present = LOCATION_PERMISSIONS.filter((name) => effective.has(name));
      return present.length ? describe(present) : true;
    },
  );
  probe(
    'no camera, storage, media or background location permission reaches the Android app',
    () => {
      const present = NEVER_DECLARED.filter((name) => effective.has(name));
      return present.length ? describe(present) : true;
    },
  );

  probe('<queries> lets the web view find a camera app for capture inputs', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifestXml)?.[1] ?? '';
    const missing = ['IMAGE_CAPTURE', 'VIDEO_CAPTURE'].filter(
      (action) => !queries.includes(`<action android:name="android.media.action.${action}"/>`),
    );
    return missing.length ? `missing ${missing.join(', ')}` : true;
  });

  const ios = path.join(project, 'ios');
  const xcodeproj = fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'));
  const info = plist.parse(
    read(path.join(ios, path.basename(xcodeproj, '.xcodeproj'), 'Info.plist')),
  );
  for (const [key, constant] of [
    ['NSCameraUsageDescription', 'CAMERA_USAGE_DESCRIPTION'],
    ['NSMicrophoneUsageDescription', 'MICROPHONE_USAGE_DESCRIPTION'],
    ['NSPhotoLibraryUsageDescription', 'PHOTO_LIBRARY_USAGE_DESCRIPTION'],
    ['NSPhotoLibraryAddUsageDescription', 'PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION'],
  ]) {
    probe(`Info.plist ${key} is ${constant}`, () =>
      info[key] === features[constant] ? true : `found ${JSON.stringify(info[key])}`,
    );
  }
  probe(
    usesLocation
      ? 'Info.plist NSLocationWhenInUseUsageDescription is LOCATION_USAGE_DESCRIPTION, no other location key'
      : 'Info.plist has no location key',
    () => {
      const present = IOS_LOCATION_KEYS.filter((key) => key in info);
      const expected = usesLocation ? ['NSLocationWhenInUseUsageDescription'] : [];
      if (present.join() !== expected.join()) return `found ${present.join(', ') || 'none'}`;
      if (
        usesLocation &&
        info.NSLocationWhenInUseUsageDescription !== features.LOCATION_USAGE_DESCRIPTION
      ) {
        return `found ${JSON.stringify(info.NSLocationWhenInUseUsageDescription)}`;
      }
      return true;
    },
  );
}

// The status bar's icons at launch, before the JavaScript sets them for the screen: dark on a
// light splash, light on a dark one (expo-status-bar's config plugin).
function verifyLaunchStatusBar(project) {
  const dark = statusBarStyleOn(constants.SPLASH_BACKGROUND_COLOR) === 'dark-content';
  section(`Status bar at launch (${dark ? 'dark' : 'light'} icons on SPLASH_BACKGROUND_COLOR)`);
  probe(`Android's theme sets windowLightStatusBar ${dark}`, () => {
    const styles = read(
      path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'),
    );
    const value = /<item name="android:windowLightStatusBar">([^<]*)</.exec(styles)?.[1];
    return value === String(dark) ? true : `found ${value ?? 'none'}`;
  });
  probe(`Info.plist UIStatusBarStyle is ${dark ? 'dark' : 'light'} content`, () => {
    const ios = path.join(project, 'ios');
    const name = path.basename(
      fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj')),
      '.xcodeproj',
    );
    const info = plist.parse(read(path.join(ios, name, 'Info.plist')));
    const wanted = dark ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent';
    if (info.UIStatusBarStyle !== wanted) return `found ${info.UIStatusBarStyle}`;
    // React Native's StatusBar sets the style app-wide, which iOS allows only with this off.
    return info.UIViewControllerBasedStatusBarAppearance === false
      ? true
      : `UIViewControllerBasedStatusBarAppearance is ${info.UIViewControllerBasedStatusBarAppearance}`;
  });
}

// Android's navigation bar (expo-navigation-bar's config plugin): no contrast scrim of the
// system's over the colour the app draws behind it, and from launch the buttons that stand out
// on the loading screen's colour (windowLightNavigationBar true is dark buttons for a light
// colour). The library is Android's alone: the iOS project links nothing of it.
const NAVIGATION_BAR = 'expo-navigation-bar';

/** The items of the Android theme `name` in styles.xml, by item name. */
function themeItems(styles, name) {
  const body = new RegExp(`<style name="${name}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1];
  if (body === undefined) return null;
  return new Map(
    [...body.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)</g)].map((match) => [match[1], match[2]]),
  );
}

function verifyNavigationBar(project) {
  const dark = statusBarStyleOn(constants.SCREEN_COLOR) === 'dark-content';
  section(`Navigation bar (${dark ? 'dark' : 'light'} buttons on SCREEN_COLOR, no scrim)`);
  const styles = read(
    path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'),
  );
  const items = themeItems(styles, 'AppTheme');
  for (const [item, value] of [
    ['android:windowLightNavigationBar', String(dark)],
    ['android:enforceNavigationBarContrast', 'false'],
    ['expoEnforceNavigationBarContrast', 'false'],
  ]) {
    probe(`Android's AppTheme sets ${item} ${value}`, () => {
      if (items === null) return 'styles.xml has no AppTheme';
      const found = items.get(item);
      return found === value ? true : `found ${found ?? 'none'}`;
    });
  }
  for (const [platform, linked] of [
    ['android', true],
    ['apple', false],
  ]) {
    probe(`${NAVIGATION_BAR} is ${linked ? '' : 'not '}linked for ${platform}`, () => {
      const run = spawnSync(
        process.execPath,
        [AUTOLINKING_CLI, 'resolve', '-p', platform, '--json'],
        { cwd: project, env, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
      );
      if (run.status !== 0) return `autolinking failed: ${(run.stderr ?? '').trim().slice(-300)}`;
      const names = JSON.parse(run.stdout).modules.map((module) => module.packageName);
      return names.includes(NAVIGATION_BAR) === linked
        ? true
        : `${NAVIGATION_BAR} ${linked ? 'missing' : 'present'}`;
    });
  }
  probe(`no file of ios/ names ${NAVIGATION_BAR} or its module`, () => {
    const naming = filesUnder(path.join(project, 'ios')).filter(
      (file) =>
        fs.statSync(file).isFile() && /expo-navigation-bar|ExpoNavigationBar/.test(read(file)),
    );
    return naming.length === 0
      ? true
      : naming.map((file) => path.relative(project, file)).join(', ');
  });
}

/**
 * Prebuilds a scratch copy whose constants file has the boolean constant `name` turned the other
 * way (into `folder`), so both of its values are checked; the repository's files are not touched.
 */
function prebuildFlipped(scratch, name, folder) {
  const project = path.join(scratch, folder);
  copyProject(root, project);
  const file = path.join(project, 'src', 'config', 'constants.ts');
  const written = `export const ${name} = ${constants[name]};`;
  const source = read(file);
  if (!source.includes(written)) throw new Error(`constants.ts does not contain "${written}"`);
  fs.writeFileSync(file, source.replace(written, `export const ${name} = ${!constants[name]};`));
  const run = expo(['prebuild', '--no-install', '--clean'], project);
  return { project, run };
}

// Push notifications: everything of them follows SITE_SENDS_NOTIFICATIONS. The messaging
// library's own POST_NOTIFICATIONS comes from the Firebase SDK's Maven package, which is not in
// node_modules, so the app's manifest must say it either way: declared, or removed.
const { NOTIFICATION_ICON_RESOURCE, NOTIFICATION_COLOR_RESOURCE } = requireTypeScript(
  '../plugins/withPushNotifications.ts',
  import.meta.url,
);
const MESSAGING = '@react-native-firebase/messaging';
/** Expo's autolinking, as Gradle and the pods run it. */
const AUTOLINKING_CLI = path.join(
  root,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);

/** The packages Expo's autolinking links on a platform in a project (as Gradle and pods ask). */
function autolinked(project, platform) {
  const run = spawnSync(
    process.execPath,
    [AUTOLINKING_CLI, 'react-native-config', '--platform', platform, '--json'],
    { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`autolinking exited with ${run.status}: ${run.stderr}`);
  return Object.keys(JSON.parse(run.stdout).dependencies ?? {});
}

async function verifyNotifications(project, enabled) {
  section(`Push notifications (SITE_SENDS_NOTIFICATIONS ${enabled})`);
  const has = (present, what) =>
    present === enabled ? true : `${what} ${present ? 'present' : 'missing'}`;
  for (const platform of ['android', 'ios']) {
    probe(
      enabled ? `${platform}: ${MESSAGING} is linked` : `${platform}: ${MESSAGING} is not linked`,
      () => has(autolinked(project, platform).includes(MESSAGING), MESSAGING),
    );
  }
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifestXml = read(path.join(main, 'AndroidManifest.xml'));
  const entry =
    /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"([^>]*)\/>/.exec(
      manifestXml,
    );
  probe(
    enabled
      ? 'Android declares POST_NOTIFICATIONS'
      : 'Android removes POST_NOTIFICATIONS and the FCM receive permission from the merge',
    () => {
      if (entry === null) return 'no POST_NOTIFICATIONS entry in the manifest';
      const removed = /tools:node="remove"/.test(entry[1]);
      if (enabled) return removed ? 'marked tools:node="remove"' : true;
      return removed &&
        /<uses-permission android:name="com\.google\.android\.c2dm\.permission\.RECEIVE" tools:node="remove"\/>/.test(
          manifestXml,
        )
        ? true
        : 'not removed';
    },
  );
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  const meta = (name) => metaData.find((item) => item.$['android:name'] === name)?.$;
  probe(
    enabled
      ? 'Android names the small icon and its colour for FCM'
      : 'Android names no notification icon or colour',
    () => {
      const icon = meta('com.google.firebase.messaging.default_notification_icon');
      const color = meta('com.google.firebase.messaging.default_notification_color');
      if (!enabled) return icon || color ? 'meta-data present' : true;
      if (icon?.['android:resource'] !== `@drawable/${NOTIFICATION_ICON_RESOURCE}`) {
        return `icon ${icon?.['android:resource'] ?? 'missing'}`;
      }
      return color?.['android:resource'] === `@color/${NOTIFICATION_COLOR_RESOURCE}`
        ? true
        : `colour ${color?.['android:resource'] ?? 'missing'}`;
    },
  );
  probe(
    enabled
      ? `Android has the icon drawable and the notification tint ${NOTIFICATION_TINT}`
      : 'Android has no notification icon drawable',
    () => {
      const icon = path.join(main, 'res', 'drawable-xxxhdpi', `${NOTIFICATION_ICON_RESOURCE}.png`);
      if (!enabled) return fs.existsSync(icon) ? 'drawable present' : true;
      if (!fs.existsSync(icon)) return 'drawable missing';
      const colors = read(path.join(main, 'res', 'values', 'colors.xml'));
      const color = new RegExp(`<color name="${NOTIFICATION_COLOR_RESOURCE}">([^<]*)<`).exec(
        colors,
      )?.[1];
      return color?.toUpperCase() === NOTIFICATION_TINT ? true : `colour ${color ?? 'missing'}`;
    },
  );
  const ios = path.join(project, 'ios');
  const name = path.basename(
    fs.readdirSync(ios).find((item) => item.endsWith('.xcodeproj')),
    '.xcodeproj',
  );
  const info = plist.parse(read(path.join(ios, name, 'Info.plist')));
  probe(
    enabled
      ? 'iOS has the remote-notification background mode'
      : 'iOS has no remote-notification background mode',
    () => has((info.UIBackgroundModes ?? []).includes('remote-notification'), 'background mode'),
  );
  const entitlementsFile = path.join(ios, name, `${name}.entitlements`);
  const entitlements = fs.existsSync(entitlementsFile) ? plist.parse(read(entitlementsFile)) : {};
  probe(
    enabled
      ? 'iOS has the push entitlement (aps-environment production)'
      : 'iOS has no push entitlement',
    () => {
      if (!enabled) return 'aps-environment' in entitlements ? 'aps-environment present' : true;
      return entitlements['aps-environment'] === 'production'
        ? true
        : `aps-environment ${entitlements['aps-environment'] ?? 'missing'}`;
    },
  );
}

async function verifyBothNotificationBuilds(scratch, project) {
  const enabled = constants.SITE_SENDS_NOTIFICATIONS;
  await verifyNotifications(project, enabled).catch((error) =>
    check('push notification settings readable', false, error.message),
  );
  try {
    const flipped = prebuildFlipped(
      scratch,
      'SITE_SENDS_NOTIFICATIONS',
      'project-notifications-flipped',
    );
    check(`prebuild with SITE_SENDS_NOTIFICATIONS ${!enabled} succeeds`, flipped.run.status === 0);
    if (flipped.run.status !== 0) showFailure(flipped.run);
    else await verifyNotifications(flipped.project, !enabled);
  } catch (error) {
    check(`prebuild with SITE_SENDS_NOTIFICATIONS ${!enabled}`, false, error.message);
  }
}

// Sign-in by face or fingerprint: everything of it follows BIOMETRIC_SIGN_IN (see
// biometric-checks.mjs), checked with the committed value and turned the other way.
function verifyBiometricSignIn(project, enabled) {
  section(`Sign-in by face or fingerprint (BIOMETRIC_SIGN_IN ${enabled})`);
  probeBiometricSignIn({
    probe,
    root,
    project,
    env,
    enabled,
    sentence: constants.FACE_ID_USAGE_DESCRIPTION,
  });
}

function verifyBothBiometricBuilds(scratch, project) {
  const enabled = constants.BIOMETRIC_SIGN_IN;
  try {
    verifyBiometricSignIn(project, enabled);
  } catch (error) {
    check('biometric sign-in settings readable', false, error.message);
  }
  try {
    const flipped = prebuildFlipped(scratch, 'BIOMETRIC_SIGN_IN', 'project-biometrics-flipped');
    check(`prebuild with BIOMETRIC_SIGN_IN ${!enabled} succeeds`, flipped.run.status === 0);
    if (flipped.run.status !== 0) showFailure(flipped.run);
    else verifyBiometricSignIn(flipped.project, !enabled);
  } catch (error) {
    check(`prebuild with BIOMETRIC_SIGN_IN ${!enabled}`, false, error.message);
  }
}

// expo-web-browser: iOS links it in every build (web links open in Safari's view there);
// Android only while sign-in sessions or the in-app browser can use it
// (plugins/withBrowserLibrary.ts), checked as generated and with OUTSIDE_PAGES_IN_APP turned the
// other way.
const WEB_BROWSER = 'expo-web-browser';
const BROWSER_FEATURES = FEATURES.filter(({ name }) => ['signIn', 'inAppBrowser'].includes(name));
const androidUsesBrowser = (values) =>
  BROWSER_FEATURES.some((feature) => feature.onWith(values, 'android'));

function verifyBrowserLibrary(project, values) {
  const uses = androidUsesBrowser(values);
  section(
    `The browser library (sign-in ${values.SIGN_IN_HOSTS.length > 0 ? 'on' : 'off'}, ` +
      `OUTSIDE_PAGES_IN_APP ${values.OUTSIDE_PAGES_IN_APP}, SITE_CONFIG_URL ` +
      `${values.SITE_CONFIG_URL === '' ? 'empty' : 'set'})`,
  );
  for (const [platform, linked] of [
    ['android', uses],
    ['apple', true],
  ]) {
    probe(`${platform}: ${WEB_BROWSER} is ${linked ? '' : 'not '}linked`, () => {
      const names = expoModulesLinked(root, project, platform, env);
      return names.has(WEB_BROWSER) === linked
        ? true
        : `${WEB_BROWSER} ${linked ? 'missing' : 'linked'}`;
    });
  }
}

function verifyBrowserLibraryBothWays(scratch, project) {
  verifyBrowserLibrary(project, constants);
  const name = 'OUTSIDE_PAGES_IN_APP';
  try {
    const flipped = prebuildFlipped(scratch, name, 'project-in-app-browser-flipped');
    check(`prebuild with ${name} ${!constants[name]} succeeds`, flipped.run.status === 0);
    if (flipped.run.status !== 0) showFailure(flipped.run);
    else verifyBrowserLibrary(flipped.project, { ...constants, [name]: !constants[name] });
  } catch (error) {
    check(`prebuild with ${name} ${!constants[name]}`, false, error.message);
  }
}

async function verifyPrebuild(scratch) {
  section('Native projects (expo prebuild --no-install --clean, in a scratch copy)');
  const project = path.join(scratch, 'project');
  try {
    copyProject(root, project);
  } catch (error) {
    check('scratch copy of the repository', false, error.message);
    return;
  }
  const run = expo(['prebuild', '--no-install', '--clean'], project);
  const generated =
    fs.existsSync(path.join(project, 'android')) && fs.existsSync(path.join(project, 'ios'));
  check('prebuild generates android/ and ios/', run.status === 0 && generated);
  if (run.status !== 0 || !generated) {
    showFailure(run);
    return;
  }
  await verifyAndroid(project).catch((error) =>
    check('Android project readable', false, error.message),
  );
  try {
    verifyIos(project);
  } catch (error) {
    check('iOS project readable', false, error.message);
  }
  verifyStoreVariant(project);
  verifyLaunchStatusBar(project);
  verifyNavigationBar(project);
  try {
    verifySiteFeatures(project, { ...constants, usesLocation: constants.SITE_USES_LOCATION });
  } catch (error) {
    check('site features readable', false, error.message);
  }
  await verifySiteLinksBothWays(scratch, project);
  try {
    const flipped = prebuildFlipped(scratch, 'SITE_USES_LOCATION', 'project-location-flipped');
    check(
      `prebuild with SITE_USES_LOCATION ${!constants.SITE_USES_LOCATION} succeeds`,
      flipped.run.status === 0,
    );
    if (flipped.run.status !== 0) showFailure(flipped.run);
    else
      verifySiteFeatures(flipped.project, {
        ...constants,
        usesLocation: !constants.SITE_USES_LOCATION,
      });
  } catch (error) {
    check(
      `prebuild with SITE_USES_LOCATION ${!constants.SITE_USES_LOCATION}`,
      false,
      error.message,
    );
  }
  await verifyBothNotificationBuilds(scratch, project);
  verifyBothBiometricBuilds(scratch, project);
  try {
    verifyBrowserLibraryBothWays(scratch, project);
  } catch (error) {
    check('browser library settings readable', false, error.message);
  }
}

// 3. The native modules behind share, print and the reload once back online, which nothing in
// the generated projects names: Expo's autolinking must find them for both platforms.
const PAGE_SERVICE_MODULES = ['expo-print', 'expo-network', 'expo-crypto'];

function verifyPageServiceModules() {
  section('Native modules for share, print and back online (expo-modules-autolinking)');
  for (const platform of ['android', 'apple']) {
    probe(`${PAGE_SERVICE_MODULES.join(', ')} are linked for ${platform}`, () => {
      const run = spawnSync(
        process.execPath,
        [AUTOLINKING_CLI, 'resolve', '-p', platform, '--json'],
        {
          cwd: root,
          env,
          encoding: 'utf8',
          maxBuffer: 16 * 1024 * 1024,
        },
      );
      if (run.status !== 0) return `autolinking failed: ${(run.stderr ?? '').trim().slice(-300)}`;
      const linked = new Set(JSON.parse(run.stdout).modules.map((module) => module.packageName));
      const missing = PAGE_SERVICE_MODULES.filter((name) => !linked.has(name));
      return missing.length ? `not linked: ${missing.join(', ')}` : true;
    });
  }
}

// Links to the site: the App Link intent filter and the associated domains follow
// SITE_LINK_PATHS (and SIGN_IN_HOSTS for webcredentials). The committed constants are checked
// as they are; a third scratch copy sets them, when they are empty, to check the other side.
const { ASSOCIATED_DOMAINS_KEY } = requireTypeScript(
  '../plugins/withSiteLinks.ts',
  import.meta.url,
);

/**
 * The link constants the third copy sets, valid for the repository's own site wherever it lies:
 * links to the whole site (its own path), and a sign-in return address under it.
 */
const LINKS_SET = {
  SITE_LINK_PATHS: JSON.stringify([new URL(constants.SITE_URL).pathname]),
  APPLE_TEAM_ID: "'ABCDE12345'",
  SIGN_IN_HOSTS: "['accounts.google.com']",
  SIGN_IN_RETURN_URL: JSON.stringify(new URL('auth/return', constants.SITE_URL).href),
  // And tabs, whose glyphs' drawing library is then linked.
  TABS: FEATURES.find((feature) => feature.name === 'tabBar').switchesFor(constants).on.TABS,
};

const SVG = 'react-native-svg';

/** The library that draws the tab bar's glyphs: linked only in a build with tabs. */
function verifyTabBarLinking(project, on) {
  section(`The tab bar (TABS ${on ? 'set' : 'empty'})`);
  for (const platform of ['android', 'ios']) {
    probe(`${platform}: ${SVG} is ${on ? '' : 'not '}linked`, () =>
      autolinked(project, platform).includes(SVG) === on
        ? true
        : `${SVG} ${on ? 'missing' : 'present'}`,
    );
  }
}

async function verifySiteLinks(project, links) {
  const { paths, signIn } = links;
  section(`Links to the site (SITE_LINK_PATHS ${JSON.stringify(paths)}, sign-in ${signIn})`);
  const host = new URL(constants.SITE_URL).hostname;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const verified = (activity['intent-filter'] ?? []).filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
  probe(
    paths.length
      ? `the main activity has one verified https filter for ${host} and each path`
      : 'no verified (App Link) intent filter on the main activity',
    () => {
      if (paths.length === 0) return verified.length ? `found ${verified.length}` : true;
      if (verified.length !== 1) return `found ${verified.length} verified filters`;
      const [filter] = verified;
      const names = (items) => (items ?? []).map((item) => item.$['android:name']);
      if (!names(filter.action).includes(VIEW)) return 'no VIEW action';
      const categories = names(filter.category);
      if (
        !categories.includes(BROWSABLE) ||
        !categories.includes('android.intent.category.DEFAULT')
      ) {
        return `categories ${categories.join(', ')}`;
      }
      const data = (filter.data ?? []).map((item) => item.$);
      const wrong = data.filter(
        (item) => item['android:scheme'] !== 'https' || item['android:host'] !== host,
      );
      if (wrong.length) return `data ${JSON.stringify(wrong)}`;
      const prefixes = data.map((item) => item['android:pathPrefix']);
      return prefixes.join() === paths.join() ? true : `path prefixes ${prefixes.join(', ')}`;
    },
  );

  const ios = path.join(project, 'ios');
  const name = path.basename(
    fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj')),
    '.xcodeproj',
  );
  const file = path.join(ios, name, `${name}.entitlements`);
  const entitlements = fs.existsSync(file) ? plist.parse(read(file)) : {};
  const expected = paths.length
    ? [`applinks:${host}`, ...(signIn ? [`webcredentials:${host}`] : [])]
    : [];
  probe(
    expected.length
      ? `the entitlements name the associated domains ${expected.join(', ')}`
      : 'the entitlements name no associated domain',
    () => {
      const found = entitlements[ASSOCIATED_DOMAINS_KEY] ?? [];
      return JSON.stringify(found) === JSON.stringify(expected)
        ? true
        : `found ${found.join(', ')}`;
    },
  );
  if (expected.length) {
    probe(
      'CODE_SIGN_ENTITLEMENTS points the app target at that file',
      () =>
        read(path.join(ios, `${name}.xcodeproj`, 'project.pbxproj')).includes(
          `CODE_SIGN_ENTITLEMENTS = ${name}/${name}.entitlements;`,
        ) || 'not set in project.pbxproj',
    );
  }
}

/** The site files, printed by `npm run site-files` in the copy whose constants claim links. */
function verifySiteFiles(project, teamId) {
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const run = spawnSync(
    process.execPath,
    [tsx, 'scripts/site-files.ts', '--variant', 'production'],
    {
      cwd: project,
      encoding: 'utf8',
    },
  );
  probe('npm run site-files prints both files for the store build', () => {
    if (run.status !== 0) return `exited with ${run.status}: ${run.stderr.trim()}`;
    const origin = new URL(constants.SITE_URL).origin;
    const parts = run.stdout.split(/^# /m).filter(Boolean);
    // The two link files, then the starter configuration document.
    const urls = parts.map((part) => part.split('\n', 1)[0]).slice(0, 2);
    const wanted = [
      `${origin}/.well-known/assetlinks.json`,
      `${origin}/.well-known/apple-app-site-association`,
    ];
    if (urls.join() !== wanted.join()) return `printed ${urls.join(', ')}`;
    const association = JSON.parse(parts[1].slice(parts[1].indexOf('\n')));
    const ids = association.applinks?.details?.[0]?.appIDs ?? [];
    return ids.join() === `${teamId}.${constants.STORE_ID}` ? true : `appIDs ${ids.join(', ')}`;
  });
}

/** A scratch copy with the link constants set (LINKS_SET: the whole site, sign-in on). */
function prebuildWithLinks(scratch) {
  const project = path.join(scratch, 'project-links');
  copyProject(root, project);
  const file = path.join(project, 'src', 'config', 'constants.ts');
  let source = read(file);
  for (const [name, value] of Object.entries(LINKS_SET)) {
    const written = new RegExp(`^export const ${name}(: [^=]+)? = [^;]*;$`, 'm');
    if (!written.test(source)) throw new Error(`constants.ts does not declare ${name} on one line`);
    source = source.replace(written, `export const ${name}$1 = ${value};`);
  }
  fs.writeFileSync(file, source);
  const run = expo(['prebuild', '--no-install', '--clean'], project);
  return { project, run };
}

async function verifySiteLinksBothWays(scratch, project) {
  const committed = {
    paths: constants.SITE_LINK_PATHS,
    signIn: constants.SIGN_IN_HOSTS.length > 0,
  };
  await verifySiteLinks(project, committed).catch((error) =>
    check('links to the site readable', false, error.message),
  );
  verifyTabBarLinking(project, constants.TABS.length > 0);
  if (committed.paths.length > 0) {
    verifySiteFiles(project, constants.APPLE_TEAM_ID);
    return;
  }
  try {
    const withLinks = prebuildWithLinks(scratch);
    check(
      'prebuild with SITE_LINK_PATHS and SIGN_IN_HOSTS set succeeds',
      withLinks.run.status === 0,
    );
    if (withLinks.run.status !== 0) {
      showFailure(withLinks.run);
      return;
    }
    await verifySiteLinks(withLinks.project, {
      paths: JSON.parse(LINKS_SET.SITE_LINK_PATHS),
      signIn: true,
    });
    verifySiteFiles(withLinks.project, 'ABCDE12345');
    verifyTabBarLinking(withLinks.project, true);
  } catch (error) {
    check('prebuild with SITE_LINK_PATHS and SIGN_IN_HOSTS set', false, error.message);
  }
}

async function main() {
  const keep = process.argv.includes('--keep');
  await withScratch('verify-native', keep, async (scratch) => {
    console.log(`verify-native: STORE_ID ${constants.STORE_ID}, scratch folder ${scratch}`);
    section('Patched libraries (patches/, applied by npm install)');
    await verifyPatches({ root, check, probe });
    verifyPageServiceModules();
    verifyExport(scratch);
    verifyErrorNames(scratch);
    verifyFeatureBundles(scratch);
    await verifyPrebuild(scratch);
    const failed = summary();
    if (failed > 0) console.log('(run it again with --keep to keep the scratch folder)');
    return failed === 0 ? 0 : 1;
  });
}

await main();
