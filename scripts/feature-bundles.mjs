// The optional features of src/config/featureModules.ts, for the checks and the bench that build
// the app with every feature off and with every feature on: scratch copies of the repository
// with the constants that switch them rewritten, and the modules a bundle holds, read from its
// source map.
import fs from 'node:fs';
import path from 'node:path';

import { require as requireTypeScript } from 'tsx/cjs/api';

import { copyProject } from './scratch-copy.mjs';

const { BUILD_FEATURES, featureIsOn, offModuleOf, switchesOf } = requireTypeScript(
  '../src/config/featureModules.ts',
  import.meta.url,
);

/**
 * The table's features: name, entry modules and their off modules, the libraries only it uses;
 * `onWith(constants, platform)` says whether a build uses it, `onIn(platform, everyOn)` whether
 * a build for `platform` with every switched feature on (or off) does.
 */
export const FEATURES = Object.entries(BUILD_FEATURES).map(([name, feature]) => ({
  name,
  onWith: (constants, platform) => featureIsOn(feature, constants, platform),
  onIn: (platform, everyOn) =>
    (feature.switches === undefined || everyOn) && (feature.platforms?.includes(platform) ?? true),
  switchesFor: (constants) => switchesOf(feature, constants),
  modules: feature.modules,
  offModules: feature.modules.map(offModuleOf),
  libraries: feature.libraries ?? [],
}));

/**
 * Rewrites the constants file of the project at `project` so that every feature is on (or off):
 * each switch's constant, declared on one line, gets the value the table writes for it, for the
 * project's own constants (its site).
 */
export function switchEveryFeature(project, on) {
  const file = path.join(project, 'src', 'config', 'constants.ts');
  const constants = requireTypeScript(file, import.meta.url);
  let source = fs.readFileSync(file, 'utf8');
  for (const feature of FEATURES) {
    const switches = feature.switchesFor(constants);
    if (switches === null) continue;
    for (const [name, value] of Object.entries(on ? switches.on : switches.off)) {
      const declared = new RegExp(`^export const ${name}(: [^=]+)? = [^;]*;$`, 'm');
      if (!declared.test(source)) {
        throw new Error(`constants.ts does not declare ${name} on one line`);
      }
      source = source.replace(
        declared,
        (_line, type = '') => `export const ${name}${type} = ${value};`,
      );
    }
  }
  fs.writeFileSync(file, source);
  // The tab bar's icons are the ones TABS names, in a module written from it.
  const { TAB_ICONS_FILE, tabIconsModule } = requireTypeScript(
    './tabIconsModule.ts',
    import.meta.url,
  );
  fs.writeFileSync(
    path.join(project, TAB_ICONS_FILE),
    tabIconsModule(tabIconsOf(project), project),
  );
}

/**
 * The icons TABS names in the constants of the project at `project`, read from the file's text
 * (a module loaded before the file was rewritten is cached with the old values).
 */
export function tabIconsOf(project) {
  const source = fs.readFileSync(path.join(project, 'src', 'config', 'constants.ts'), 'utf8');
  const tabs = /^export const TABS(?:: [^=]+)? = ([^;]*);$/m.exec(source)?.[1] ?? '[]';
  return new Function(`return (${tabs});`)().map((tab) => tab.icon);
}

/** Where a bundle takes each of Lucide's glyphs from: one module per glyph. */
const GLYPH_MODULE = /^node_modules\/lucide-react-native\/dist\/esm\/icons\/([a-z0-9-]+)\.mjs$/;

/**
 * What a bundle of `modules` holds wrongly of the tab bar's glyphs: every glyph module of the
 * icons named, and no other. Returns the faults, one line each.
 */
export function glyphFaults(modules, icons) {
  const bundled = new Set(
    [...modules].flatMap((module) => {
      const name = GLYPH_MODULE.exec(module)?.[1];
      return name === undefined || name === 'index' ? [] : [name];
    }),
  );
  const named = new Set(icons);
  return [
    ...[...named]
      .filter((icon) => !bundled.has(icon))
      .map((icon) => `the glyph "${icon}" is missing`),
    ...[...bundled]
      .filter((icon) => !named.has(icon))
      .map((icon) => `the glyph "${icon}" is bundled, unnamed`),
    ...([...modules].some(
      (module) => module === 'node_modules/lucide-react-native/dist/esm/lucide-react-native.mjs',
    )
      ? ["Lucide's index, with every glyph, is bundled"]
      : []),
  ];
}

/** A scratch copy of the repository at `target` with every feature on (or off). */
export function copyWithEveryFeature(root, target, on) {
  copyProject(root, target);
  switchEveryFeature(target, on);
  return target;
}

/**
 * The modules of a bundle, from its source map: each source's path, relative to the project
 * (`src/linksAndSignIn/SignInDesk.ts`), or from its `node_modules/` (`node_modules/expo/src/Expo.ts`: a
 * scratch copy links the repository's node_modules, and Metro names a library by its real path).
 */
export function bundleModules(mapFile, project) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const base = map.sourceRoot ?? '';
  return new Set(
    map.sources.map((source) => {
      const full = (path.isAbsolute(source) ? source : path.join(base, source))
        .split(path.sep)
        .join('/');
      const library = full.lastIndexOf('/node_modules/');
      if (library !== -1) return full.slice(library + 1);
      const own = project.split(path.sep).join('/');
      return (full.startsWith(`${own}/`) ? full.slice(own.length) : full).replace(/^\/+/, '');
    }),
  );
}

/**
 * What a bundle of `modules` lacks or holds wrongly for `feature` when the feature is `on`: its
 * entry modules and libraries must be there exactly when it is on, its off modules exactly when
 * it is off. Returns the faults, each as one line; none when the bundle is right.
 */
export function featureFaults(feature, modules, on) {
  const faults = [];
  const libraryModules = (library) =>
    [...modules].filter((module) => module.startsWith(`node_modules/${library}/`));
  for (const module of feature.modules) {
    if (modules.has(module) !== on) faults.push(`${module} ${on ? 'is missing' : 'is bundled'}`);
  }
  for (const module of feature.offModules) {
    if (modules.has(module) === on) faults.push(`${module} ${on ? 'is bundled' : 'is missing'}`);
  }
  for (const library of feature.libraries) {
    const found = libraryModules(library);
    if (on && found.length === 0) faults.push(`no module of ${library} is bundled`);
    if (!on && found.length > 0) faults.push(`${found[0]} (of ${library}) is bundled`);
  }
  return faults;
}

/**
 * Libraries that metro.config.js keeps out of every bundle by resolving one library's request
 * for them to a module of the app's own: the library that asks, the stand-in it gets, and the
 * libraries left out (the one asked for and those only it imports).
 */
export const STAND_INS = [
  {
    askedBy: '@react-native-firebase/crashlytics',
    standIn: 'src/platform/errors/offlineStackTrace.ts',
    leftOut: ['stacktrace-js', 'stacktrace-gps', 'source-map', 'stack-generator'],
  },
];

/**
 * What a bundle of `modules` holds wrongly of `STAND_INS`: a stand-in is there exactly when the
 * library that asks for it is, and no module of the libraries it leaves out is. Returns the
 * faults, one line each.
 */
export function standInFaults(modules) {
  const of = (library) =>
    [...modules].find((module) => module.startsWith(`node_modules/${library}/`));
  return STAND_INS.flatMap(({ askedBy, standIn, leftOut }) => {
    const asked = of(askedBy) !== undefined;
    return [
      ...(asked === modules.has(standIn)
        ? []
        : [`${standIn} ${asked ? 'is missing' : `is bundled without ${askedBy}`}`]),
      ...leftOut.flatMap((library) => {
        const found = of(library);
        return found === undefined ? [] : [`${found} (of ${library}) is bundled`];
      }),
    ];
  });
}
