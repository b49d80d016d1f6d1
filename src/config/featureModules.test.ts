// The table of optional features and their entry modules, which metro.config.js reads to leave
// out what a build does not use. The bundles themselves are checked by verify:native.
import fs from 'node:fs';
import path from 'node:path';

import * as constants from './constants';
import { validateConstants } from './validateConstants';
import {
  BUILD_FEATURES,
  offModuleOf,
  offModules,
  switchesOf,
  type BuildConstants,
  type BuildFeature,
} from './featureModules';

const ROOT = path.resolve(__dirname, '..', '..');
const FEATURES = Object.entries(BUILD_FEATURES) as [string, BuildFeature][];
/** The features the constants switch, with their switches. */
const SWITCHED = FEATURES.flatMap(([name, feature]) => {
  const switches = switchesOf(feature, constants);
  return switches === null ? [] : [[name, feature, switches] as const];
});
const MODULES = FEATURES.flatMap(([name, feature]) =>
  feature.modules.map((module): [string, string] => [name, module]),
);

/** Switch values read as the literals they are. */
function values(written: Readonly<Record<string, string>>): Partial<BuildConstants> {
  const read = (literal: string): unknown => new Function(`return (${literal});`)();
  return Object.fromEntries(Object.entries(written).map(([name, text]) => [name, read(text)]));
}

/** The constants with switches applied. */
function switched(written: Readonly<Record<string, string>>): BuildConstants {
  return { ...constants, ...values(written) };
}

describe('the table of optional features', () => {
  it.each(MODULES)('%s: %s exists beside its off module', (_feature, module) => {
    expect(fs.existsSync(path.join(ROOT, module))).toBe(true);
    expect(fs.existsSync(path.join(ROOT, offModuleOf(module)))).toBe(true);
  });

  it.each(MODULES)('%s: the off module of %s exports the same names', (_feature, module) => {
    const real = jest.requireActual<Record<string, unknown>>(path.join(ROOT, module));
    const off = jest.requireActual<Record<string, unknown>>(path.join(ROOT, offModuleOf(module)));
    expect(Object.keys(off).sort()).toEqual(Object.keys(real).sort());
  });

  // In the bundle the real module resolves to the off one, so an off module that imported its
  // real module's values would import itself.
  it.each(MODULES)('%s: the off module of %s imports only types from it', (_feature, module) => {
    const text = fs.readFileSync(path.join(ROOT, offModuleOf(module)), 'utf8');
    const name = path.basename(module).replace(/\.[jt]sx?$/, '');
    const imports = [...text.matchAll(/^import (type )?[^;]*from '([^']+)';$/gms)];
    const ofReal = imports.filter(([, , from]) => from?.endsWith(`/${name}`));
    expect(ofReal.every(([, type]) => type === 'type ')).toBe(true);
  });

  it.each(SWITCHED)('%s: its switches turn it on and off', (_name, feature, switches) => {
    expect(feature.on(switched(switches.on))).toBe(true);
    expect(feature.on(switched(switches.off))).toBe(false);
  });

  it.each(FEATURES.filter(([, feature]) => feature.switches === undefined))(
    '%s: no constant turns it off, so it follows the platform alone',
    (_name, feature) => {
      expect(feature.platforms).toBeDefined();
    },
  );

  it('names each module once', () => {
    const modules = MODULES.map(([, module]) => module);
    expect(new Set(modules).size).toBe(modules.length);
  });
});

describe('every feature switched on', () => {
  /** The constants with every feature's switches for them applied. */
  function everyFeatureOn(base: BuildConstants): BuildConstants {
    const on = FEATURES.map(([, feature]) => switchesOf(feature, base)?.on ?? {});
    return { ...base, ...values(Object.assign({}, ...on) as Record<string, string>) };
  }

  it.each<[string, Partial<BuildConstants>]>([
    ['the repository', {}],
    [
      'a site below the root with its own team id',
      {
        SITE_URL: 'https://docs.example-shop.net/help/',
        COOKIE_DOMAIN: '.example-shop.net',
        PRIVACY_OPTIONS_URL: 'https://docs.example-shop.net/help/app-privacy-choices',
        APPLE_TEAM_ID: 'Q7W8E9R0T1',
        // Every other address of the site moves with it (the repository's may be an owner's).
        // (constants.ts declares it without a type, so its type is its own value's)
        NOTIFICATION_PERMISSION_URL:
          'https://docs.example-shop.net/help/app-notifications' as BuildConstants['NOTIFICATION_PERMISSION_URL'],
        SITE_LINK_PATHS: [],
        SIGN_IN_HOSTS: [],
        SIGN_IN_RETURN_URL: '',
        ACCOUNT_DELETION_URL: '',
        SITE_CONFIG_URL: '',
      },
    ],
  ])('gives constants the build accepts, for %s', (_site, site) => {
    const base = { ...constants, ...site };
    const on = everyFeatureOn(base);
    expect(() => validateConstants(on)).not.toThrow();
    expect(FEATURES.every(([, feature]) => feature.on(on))).toBe(true);
    expect(on.APPLE_TEAM_ID).toBe(base.APPLE_TEAM_ID === '' ? 'ABCDE12345' : base.APPLE_TEAM_ID);
  });
});

describe('offModules', () => {
  const everyOff = switched(
    Object.assign({}, ...SWITCHED.map(([, , switches]) => switches.off)) as Record<string, string>,
  );
  const everyOn = switched(
    Object.assign({}, ...SWITCHED.map(([, , switches]) => switches.on)) as Record<string, string>,
  );
  const swapped = (...features: BuildFeature[]) =>
    features.flatMap((feature) => feature.modules.map((module) => [module, offModuleOf(module)]));

  it('swaps nothing when every feature is on and no platform is named', () => {
    expect(offModules(everyOn, null)).toEqual([]);
  });

  it('swaps every entry module of a switched feature when every feature is off', () => {
    expect(offModules(everyOff, null)).toEqual(swapped(...SWITCHED.map(([, feature]) => feature)));
  });

  /**
   * Features that a feature's off switches also turn off, in the table's order: a document the
   * site serves can send pages to the in-app browser, so a build without it serves none.
   */
  const ALSO_OFF: Readonly<Record<string, readonly (keyof typeof BUILD_FEATURES)[]>> = {
    inAppBrowser: ['servedSiteConfig'],
  };

  it.each(SWITCHED)(
    'swaps the modules of %s alone when it alone is off',
    (name, feature, switches) => {
      const constantsWith = { ...everyOn, ...values(switches.off) };
      const also: readonly BuildFeature[] = (ALSO_OFF[name] ?? []).map(
        (other) => BUILD_FEATURES[other],
      );
      const off = SWITCHED.map(([, each]) => each).filter(
        (each) => each === feature || also.includes(each),
      );
      expect(offModules(constantsWith, null)).toEqual(swapped(...off));
    },
  );

  it.each<[string, (keyof typeof BUILD_FEATURES)[]]>([
    // Android hands web addresses to the system, not to Safari's view.
    ['android', ['appStoreAnswer', 'safariView']],
    // iOS has no navigation bar of Android's.
    ['ios', ['playStorePage', 'navigationBar']],
  ])(
    'swaps, for %s with every feature on, the parts of the other platform alone (%j)',
    (platform, others) => {
      expect(offModules(everyOn, platform)).toEqual(
        swapped(...others.map((other) => BUILD_FEATURES[other])),
      );
    },
  );

  it('reads the modules of a table it is given, in its order', () => {
    const table: Record<string, BuildFeature> = {
      tabBarIcons: {
        on: () => false,
        modules: ['src/tabs/icons.tsx', 'src/tabs/iconFont.js'],
        switches: { on: {}, off: {} },
      },
      biometricSignIn: { on: () => true, modules: ['src/b.ts'], switches: { on: {}, off: {} } },
      iosOnly: { on: () => true, platforms: ['ios'], modules: ['src/c.ts'] },
    };
    expect(offModules(constants, 'android', table)).toEqual([
      ['src/tabs/icons.tsx', 'src/tabs/icons.off.tsx'],
      ['src/tabs/iconFont.js', 'src/tabs/iconFont.off.js'],
      ['src/c.ts', 'src/c.off.ts'],
    ]);
  });
});
