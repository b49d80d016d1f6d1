import * as committed from './constants';
import {
  exampleValuesIn,
  isExampleHost,
  isExampleId,
  storeBuildReason,
  storeBuildRefusal,
} from './exampleValues';
import { validateConstants, type BuildConstants } from './validateConstants';

// An owner's own values: none of them is an example's.
const owner: BuildConstants = {
  ...committed,
  SITE_URL: 'https://docs.example-shop.net/help/',
  COOKIE_DOMAIN: '.example-shop.net',
  APP_MARKER: 'net.exampleshop.help',
  STORE_ID: 'net.exampleshop.help',
  BANNER_AD_UNIT_ID: 'ca-app-pub-2718281828459045/1111111111',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-2718281828459045/2222222222',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-2718281828459045~3333333333',
  ADMOB_IOS_APP_ID: 'ca-app-pub-2718281828459045~4444444444',
  PRIVACY_OPTIONS_URL: 'https://docs.example-shop.net/help/app-privacy-choices',
  // No links claimed: the ones a branding claims lie under its own site's path.
  SITE_LINK_PATHS: [],
  APPLE_TEAM_ID: '',
  SIGN_IN_HOSTS: [],
  SIGN_IN_RETURN_URL: '',
  SITE_SENDS_NOTIFICATIONS: false,
  NOTIFICATION_PERMISSION_URL: 'https://docs.example-shop.net/help/app-notifications',
  ACCOUNT_DELETION_URL: 'https://docs.example-shop.net/help/account/delete',
};

describe('exampleValuesIn', () => {
  it("finds nothing in an owner's values", () => {
    expect(() => validateConstants(owner)).not.toThrow();
    expect(exampleValuesIn(owner)).toEqual([]);
  });

  // Each example value alone, in an otherwise real branding.
  it.each<[Partial<BuildConstants>, string]>([
    [
      { BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      'BANNER_AD_UNIT_ID is Google\'s sample ad unit, for test ads, "ca-app-pub-3940256099942544/6300978111"',
    ],
    [
      { INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
      "INTERSTITIAL_AD_UNIT_ID is Google's sample ad unit",
    ],
    [
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      'ADMOB_ANDROID_APP_ID is Google\'s sample app id, for test ads, "ca-app-pub-3940256099942544~3347511713"',
    ],
    [
      { ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      "ADMOB_IOS_APP_ID is Google's sample app id",
    ],
    [{ STORE_ID: 'com.example.siteapp' }, 'STORE_ID is an example id "com.example.siteapp"'],
    [{ STORE_ID: 'org.example.reader' }, 'STORE_ID is an example id'],
    [{ APP_MARKER: 'com.example.siteapp' }, 'APP_MARKER is an example id "com.example.siteapp"'],
    [
      { SITE_URL: 'https://www.example.com/', COOKIE_DOMAIN: '.example-shop.net' },
      'SITE_URL is an example address "https://www.example.com/"',
    ],
    [{ COOKIE_DOMAIN: '.example.com' }, 'COOKIE_DOMAIN is an example domain ".example.com"'],
    [
      { PRIVACY_OPTIONS_URL: 'https://www.example.com/app-privacy-options' },
      'PRIVACY_OPTIONS_URL is an example address "https://www.example.com/app-privacy-options"',
    ],
    [
      {
        SITE_SENDS_NOTIFICATIONS: true,
        NOTIFICATION_PERMISSION_URL: 'https://www.example.com/app-notifications',
      },
      'NOTIFICATION_PERMISSION_URL is an example address "https://www.example.com/app-notifications"',
    ],
  ])('names %j', (change, line) => {
    expect(exampleValuesIn({ ...owner, ...change })).toEqual([expect.stringContaining(line)]);
  });

  it.each<[string, Partial<BuildConstants>]>([
    // A build without notifications never asks for the permission address.
    [
      'the example notification address while notifications are off',
      { NOTIFICATION_PERMISSION_URL: 'https://www.example.com/app-notifications' },
    ],
    ['an owner with notifications on and their own address', { SITE_SENDS_NOTIFICATIONS: true }],
    ['a site without accounts', { ACCOUNT_DELETION_URL: '' }],
  ])('finds nothing for %s', (_case, change) => {
    expect(() => validateConstants({ ...owner, ...change })).not.toThrow();
    expect(exampleValuesIn({ ...owner, ...change })).toEqual([]);
  });

  it('names an account deletion page on an example site', () => {
    const example = {
      ...owner,
      ...exampleBranding(),
      ACCOUNT_DELETION_URL: 'https://www.example.com/account/delete',
    };
    expect(() => validateConstants(example)).not.toThrow();
    expect(exampleValuesIn(example)).toContainEqual(
      'ACCOUNT_DELETION_URL is an example address "https://www.example.com/account/delete"',
    );
  });

  it('names every example value of the example branding', () => {
    const names = exampleValuesIn({ ...owner, ...exampleBranding() }).map(
      (line) => line.split(' ')[0],
    );
    expect(names).toEqual([
      'SITE_URL',
      'COOKIE_DOMAIN',
      'APP_MARKER',
      'STORE_ID',
      'BANNER_AD_UNIT_ID',
      'INTERSTITIAL_AD_UNIT_ID',
      'ADMOB_ANDROID_APP_ID',
      'ADMOB_IOS_APP_ID',
      'PRIVACY_OPTIONS_URL',
      'NOTIFICATION_PERMISSION_URL',
    ]);
  });
});

/** The example branding's values, as the repository first holds them. */
function exampleBranding(): Partial<BuildConstants> {
  return {
    SITE_URL: 'https://www.example.com/',
    COOKIE_DOMAIN: '.example.com',
    APP_MARKER: 'com.example.siteapp',
    STORE_ID: 'com.example.siteapp',
    BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
    INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
    ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
    PRIVACY_OPTIONS_URL: 'https://www.example.com/app-privacy-options',
    SITE_SENDS_NOTIFICATIONS: true,
    NOTIFICATION_PERMISSION_URL: 'https://www.example.com/app-notifications',
  };
}

describe('example hosts and ids', () => {
  it.each([
    ['example.com', true],
    ['www.EXAMPLE.com.', true],
    ['shop.example.org', true],
    ['example.net', true],
    ['help.example', true],
    ['example-shop.net', false],
    ['myexample.com', false],
    ['example.com.au', false],
    ['examples.org', false],
  ])('host %s is an example: %s', (host, example) => {
    expect(isExampleHost(host)).toBe(example);
  });

  it.each([
    ['com.example', true],
    ['com.example.siteapp.dev', true],
    ['net.example.app', true],
    ['example.app', true],
    ['net.exampleshop.help', false],
    ['com.examples.app', false],
  ])('id %s is an example: %s', (id, example) => {
    expect(isExampleId(id)).toBe(example);
  });
});

describe('storeBuildReason', () => {
  const embed = ['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false'];

  it.each<[string, Record<string, string>, string[], string | null]>([
    ['production', { STORE_BUILD: 'true' }, [], 'STORE_BUILD is true'],
    ['production', { STORE_BUILD: ' 1 ' }, [], 'STORE_BUILD is true'],
    ['production', { NODE_ENV: 'production' }, embed, 'bundled for a release build'],
    // A debug build's bundle, a web or update export, the config and prebuild commands.
    ['production', { NODE_ENV: 'development' }, embed, null],
    ['production', { NODE_ENV: 'production' }, ['node', 'cli', 'export'], null],
    ['production', {}, ['node', 'cli', 'prebuild'], null],
    ['production', { STORE_BUILD: 'false', NODE_ENV: 'production' }, [], null],
    ['preview', { STORE_BUILD: 'true', NODE_ENV: 'production' }, embed, null],
    ['development', { STORE_BUILD: 'true' }, [], null],
  ])('%s with %j and %j: %s', (variant, env, argv, reason) => {
    const found = storeBuildReason(variant, env, argv);
    if (reason === null) expect(found).toBeNull();
    else expect(found).toContain(reason);
  });

  it('refuses a STORE_BUILD it cannot read, rather than guess', () => {
    expect(() => storeBuildReason('preview', { STORE_BUILD: 'yes' }, [])).toThrow(
      'STORE_BUILD must be "true" or "false" or unset (got "yes").',
    );
  });
});

describe('storeBuildRefusal', () => {
  it('lists every example value in one message, and says what to do', () => {
    const message = storeBuildRefusal('STORE_BUILD is true', ['A is a', 'B is b']);
    expect(message).toBe(
      'This is a store build of the production variant (STORE_BUILD is true), but it still ' +
        'carries example values:\n  - A is a\n  - B is b\nPut your own values in ' +
        "src/config/constants.ts and your Firebase project's files in firebase/ (README, " +
        '"Rebrand in one file"). Development and preview builds (APP_VARIANT=development or ' +
        'preview) take the example values as they are.',
    );
  });
});
