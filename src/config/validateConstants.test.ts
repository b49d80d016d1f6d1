import { isSiteAddress } from '@/site/SitePolicy';

import * as committed from './constants';
import { validateConstants, type BuildConstants } from './validateConstants';

const base: BuildConstants = {
  APP_NAME: 'Site App',
  APP_VERSION: '1.0.0',
  SITE_URL: 'https://www.example.com/',
  COOKIE_DOMAIN: '.example.com',
  APP_MARKER: 'com.example.siteapp',
  STORE_ID: 'com.example.siteapp',
  APP_STORE_COUNTRY: '',
  BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  PRIVACY_OPTIONS_URL: 'https://www.example.com/app-privacy-options',
  TRACKING_USAGE_DESCRIPTION: 'Allowing tracking lets the ads in this app be more relevant to you.',
  CONSENT_TEST_DEVICE_IDS: [],
  CONSENT_DEBUG_GEOGRAPHY: '',
  BUILD_NUMBER: 1,
  SCREEN_COLOR: '#283A5A',
  SCREEN_TEXT_COLOR: '#FFFFFF',
  SPINNER_COLOR: '#F44336',
  ERROR_IMAGE_COLOR: '#EAF1FB',
  LAUNCHER_BACKGROUND_COLOR: '#283A5A',
  LAUNCHER_MARK_COLOR: '#EAF1FB',
  SPLASH_BACKGROUND_COLOR: '#283A5A',
  SPLASH_MARK_COLOR: '#EAF1FB',
  APP_SLUG: 'site-store-app',
  EAS_PROJECT_ID: '',
  SITE_USES_LOCATION: false,
  BACK_WALKS_SITE_HISTORY: false,
  CAMERA_USAGE_DESCRIPTION: 'The site can take photos for you to upload.',
  MICROPHONE_USAGE_DESCRIPTION: 'The site can record sound with a video you upload.',
  PHOTO_LIBRARY_USAGE_DESCRIPTION: 'The site can upload photos you choose.',
  PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: 'Saved images go to your photos.',
  LOCATION_USAGE_DESCRIPTION: 'The site shows what is near you.',
  PULL_TO_REFRESH: false,
  SITE_SHOWS_WEB_ADS: false,
  SITE_LINK_PATHS: [],
  APPLE_TEAM_ID: '',
  ANDROID_CERT_FINGERPRINTS: { development: [], preview: [], production: [] },
  SIGN_IN_HOSTS: [],
  SIGN_IN_RETURN_URL: '',
  SITE_SENDS_NOTIFICATIONS: false,
  NOTIFICATION_TOKEN_COOKIE: 'app_push_token',
  NOTIFICATION_PERMISSION_URL: 'https://www.example.com/app-notifications',
  REVIEW_PROMPT_PERIOD_DAYS: 120,
  BIOMETRIC_SIGN_IN: false,
  FACE_ID_USAGE_DESCRIPTION: 'Face ID signs you in to the site.',
  NOTIFICATION_ANSWER_PARAMETER: 'app_notifications',
  NOTIFICATION_ADDRESS_KEY: 'url',
  ERROR_BUTTON_COLOR: '#FFD54F',
  ACCOUNT_DELETION_URL: '',
};

function validate(change: Partial<BuildConstants>): void {
  validateConstants({ ...base, ...change });
}

describe('validateConstants', () => {
  it('accepts the committed constants', () => {
    expect(() => validateConstants(committed)).not.toThrow();
  });

  it.each<[string, Partial<BuildConstants>]>([
    ['a site below its cookie domain', { SITE_URL: 'https://m.shop.example.com/' }],
    ['a site at its cookie domain', { SITE_URL: 'https://example.com/' }],
    ['a site in a sub-folder', { SITE_URL: 'https://www.example.com/app/' }],
    ['a site on its own port', { SITE_URL: 'https://www.example.com:8443/' }],
    ['a cookie domain written in capitals', { COOKIE_DOMAIN: '.Example.COM' }],
    ['a marker with dashes and underscores', { APP_MARKER: 'my-site_app.android.v2' }],
    ['a marker of the longest length', { APP_MARKER: `a.${'b'.repeat(62)}` }],
    ['a store id with digits and capitals', { STORE_ID: 'com.Example2.App3' }],
    ['a store id of two segments', { STORE_ID: 'example.app' }],
    ['a one-part version', { APP_VERSION: '2' }],
    ['a two-part version', { APP_VERSION: '10.0' }],
    ['a name with inner spaces', { APP_NAME: 'My Site' }],
    ['a privacy address off the site', { PRIVACY_OPTIONS_URL: 'https://privacy.example.net/app' }],
    ['a privacy address with a query', { PRIVACY_OPTIONS_URL: 'https://www.example.com/?privacy' }],
    [
      'test devices of both platforms',
      {
        CONSENT_TEST_DEVICE_IDS: [
          '33BE2250B43518CCDA7DE426D04EE231',
          '2077EF9A-63D6-4B3A-A5FB-3D1E8D2F9C4E',
        ],
      },
    ],
    ['each debug geography', { CONSENT_DEBUG_GEOGRAPHY: 'REGULATED_US_STATE' }],
    ['a storefront country code', { APP_STORE_COUNTRY: 'de' }],
    ['the US storefront named', { APP_STORE_COUNTRY: 'us' }],
    ['a deletion page of the site', { ACCOUNT_DELETION_URL: 'https://www.example.com/delete' }],
    [
      'a deletion page with a query, under a site in a sub-folder',
      {
        SITE_URL: 'https://www.example.com/app/',
        ACCOUNT_DELETION_URL: 'https://www.example.com/app/account?delete=1',
      },
    ],
    [
      'a dark button label on a light screen',
      {
        ERROR_BUTTON_COLOR: '#1F4D3A',
        SCREEN_COLOR: '#F7F3E8',
        SCREEN_TEXT_COLOR: '#1A1A1A',
        SPINNER_COLOR: '#1F4D3A',
        ERROR_IMAGE_COLOR: '#1F4D3A',
      },
    ],
  ])('accepts %s', (_label, change) => {
    expect(() => validate(change)).not.toThrow();
  });

  it.each<[Partial<BuildConstants>, string]>([
    [{ APP_NAME: '' }, 'APP_NAME must be non-empty'],
    ...(['DE', 'deu', 'd', ' de', 'de ', 'd1', 'de-at', '\u00e9s'] as const).map(
      (code): [Partial<BuildConstants>, string] => [
        { APP_STORE_COUNTRY: code },
        'APP_STORE_COUNTRY must be empty (the US store) or a two-letter country code in lower case',
      ],
    ),
    [{ APP_NAME: ' Site' }, 'APP_NAME must be non-empty, without leading or trailing spaces'],
    [{ APP_VERSION: '1.0.0.1' }, 'APP_VERSION must be one to three dot-separated whole numbers'],
    [{ APP_VERSION: '1.02.0' }, 'without leading zeros'],
    [{ APP_VERSION: 'v1.0' }, 'APP_VERSION must be'],
    [{ SITE_URL: 'www.example.com/' }, 'SITE_URL must be an absolute URL'],
    [{ SITE_URL: 'http://www.example.com/' }, 'SITE_URL must use https'],
    [{ SITE_URL: 'https://user:pw@www.example.com/' }, 'SITE_URL must not carry a user name'],
    [{ SITE_URL: 'https://@www.example.com/' }, 'SITE_URL must not carry a user name'],
    [{ SITE_URL: 'https://www.example.com/?a=1' }, 'SITE_URL must not carry a query'],
    [{ SITE_URL: 'https://www.example.com/?' }, 'SITE_URL must not carry a query'],
    [{ SITE_URL: 'https://www.example.com/#top' }, 'SITE_URL must not carry a fragment'],
    [{ SITE_URL: 'https://www.example.com/#' }, 'SITE_URL must not carry a fragment'],
    [{ SITE_URL: 'https://www.example.com' }, 'SITE_URL must end in "/"'],
    [{ SITE_URL: 'https://www.example.com/app' }, 'SITE_URL must end in "/"'],
    [
      { SITE_URL: 'https://WWW.example.com/' },
      'SITE_URL must be written in normal form, as "https://www.example.com/"',
    ],
    [{ SITE_URL: 'https://www.example.com:443/' }, 'normal form, as "https://www.example.com/"'],
    [{ SITE_URL: 'https://www.example.com/a/../' }, 'normal form, as "https://www.example.com/"'],
    [{ SITE_URL: ' https://www.example.com/' }, 'normal form, as "https://www.example.com/"'],
    [{ COOKIE_DOMAIN: 'example.com' }, 'COOKIE_DOMAIN must start with "."'],
    [{ COOKIE_DOMAIN: '.' }, `COOKIE_DOMAIN must be the site's host "www.example.com" or a parent`],
    [{ COOKIE_DOMAIN: '.other.com' }, `COOKIE_DOMAIN must be the site's host "www.example.com"`],
    [{ COOKIE_DOMAIN: '.shop.example.com' }, `COOKIE_DOMAIN must be the site's host`],
    [
      { SITE_URL: 'https://notexample.com/', COOKIE_DOMAIN: '.example.com' },
      `COOKIE_DOMAIN must be the site's host "notexample.com" or a parent domain of it`,
    ],
    [{ APP_MARKER: '' }, 'APP_MARKER must be 1 to 64 characters long'],
    [{ APP_MARKER: `a.${'b'.repeat(63)}` }, 'APP_MARKER must be 1 to 64 characters long'],
    [{ APP_MARKER: 'com.example app' }, 'APP_MARKER must be printable ASCII without spaces'],
    [{ APP_MARKER: 'com.example;app' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com.example,app' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com.example=app' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com."example".app' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: "com.example's.app" }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com.example\\app' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com.example\tapp' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com.example\u007fapp' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'com.exämple.app' }, 'APP_MARKER must be printable ASCII'],
    [{ APP_MARKER: 'siteapp' }, 'APP_MARKER must be words joined by dots'],
    [{ APP_MARKER: 'com..siteapp' }, 'APP_MARKER must be words joined by dots'],
    [{ APP_MARKER: '.com.siteapp' }, 'APP_MARKER must be words joined by dots'],
    [{ STORE_ID: 'siteapp' }, 'STORE_ID must be a reverse-domain id with at least two segments'],
    [{ STORE_ID: 'com.example.site-app' }, 'STORE_ID must have segments that start with a letter'],
    [{ STORE_ID: 'com.example.site_app' }, 'STORE_ID must have segments that start with a letter'],
    [{ STORE_ID: 'com.example.2app' }, 'STORE_ID must have segments that start with a letter'],
    [{ STORE_ID: 'com.example.' }, 'STORE_ID must have segments that start with a letter'],
    [{ STORE_ID: 'com.new.app' }, 'STORE_ID must not have the Java or Kotlin keyword "new"'],
    [{ STORE_ID: 'com.example.fun' }, 'STORE_ID must not have the Java or Kotlin keyword "fun"'],
    [{ STORE_ID: `com.${'a'.repeat(147)}` }, 'STORE_ID must be at most 150 characters long'],
    [
      { BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544~6300978111' },
      'BANNER_AD_UNIT_ID must have the form ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      { INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-394025609994254/1033173712' },
      'INTERSTITIAL_AD_UNIT_ID must have the form ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      { INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712 ' },
      'INTERSTITIAL_AD_UNIT_ID must have the form',
    ],
    [
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544/3347511713' },
      'ADMOB_ANDROID_APP_ID must have the form ca-app-pub-<16 digits>~<10 digits>',
    ],
    [
      { ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~14580025110' },
      'ADMOB_IOS_APP_ID must have the form ca-app-pub-<16 digits>~<10 digits>',
    ],
    [
      { PRIVACY_OPTIONS_URL: '/app-privacy-options' },
      'PRIVACY_OPTIONS_URL must be an absolute URL',
    ],
    [
      { PRIVACY_OPTIONS_URL: 'http://www.example.com/app-privacy-options' },
      'PRIVACY_OPTIONS_URL must use https',
    ],
    [
      { PRIVACY_OPTIONS_URL: 'https://www.example.com/#privacy' },
      'PRIVACY_OPTIONS_URL must not carry a fragment',
    ],
    [
      { PRIVACY_OPTIONS_URL: 'https://WWW.example.com/privacy' },
      'PRIVACY_OPTIONS_URL must be written in normal form, as "https://www.example.com/privacy"',
    ],
    [
      { PRIVACY_OPTIONS_URL: 'https://www.example.com/privacy options' },
      'normal form, as "https://www.example.com/privacy%20options"',
    ],
    [{ PRIVACY_OPTIONS_URL: 'https://www.example.com' }, 'normal form'],
    [
      { PRIVACY_OPTIONS_URL: 'https://www.example.com/' },
      `PRIVACY_OPTIONS_URL must not be the site's start page`,
    ],
    [{ TRACKING_USAGE_DESCRIPTION: '' }, 'TRACKING_USAGE_DESCRIPTION must be a sentence'],
    [{ TRACKING_USAGE_DESCRIPTION: 'Ads. ' }, 'TRACKING_USAGE_DESCRIPTION must be a sentence'],
    [{ CONSENT_TEST_DEVICE_IDS: [''] }, 'CONSENT_TEST_DEVICE_IDS must hold device ids'],
    [{ CONSENT_TEST_DEVICE_IDS: ['33BE 2250'] }, 'CONSENT_TEST_DEVICE_IDS must hold device ids'],
    [{ CONSENT_DEBUG_GEOGRAPHY: 'eea' }, 'CONSENT_DEBUG_GEOGRAPHY must be "", "EEA"'],
    [{ CONSENT_DEBUG_GEOGRAPHY: 'EU' }, 'CONSENT_DEBUG_GEOGRAPHY must be'],
    // The button's label is text on the screen: 4.5:1, where a graphic needs 3:1 (3.6:1 here).
    [
      { ERROR_BUTTON_COLOR: '#8C8C8C', SCREEN_COLOR: '#FFFFFF', SCREEN_TEXT_COLOR: '#000000' },
      'ERROR_BUTTON_COLOR must stand out from SCREEN_COLOR #FFFFFF by a contrast ratio of at least 4.5:1',
    ],
    [{ ERROR_BUTTON_COLOR: 'gold' }, 'ERROR_BUTTON_COLOR must have the form "#RRGGBB"'],
    [
      { ACCOUNT_DELETION_URL: '/account/delete' },
      'ACCOUNT_DELETION_URL must be empty or an absolute URL',
    ],
    [
      { ACCOUNT_DELETION_URL: 'https://WWW.example.com/delete' },
      'ACCOUNT_DELETION_URL must be written in normal form, as "https://www.example.com/delete"',
    ],
    [
      { ACCOUNT_DELETION_URL: 'https://www.example.com/account#delete' },
      'ACCOUNT_DELETION_URL must not carry a fragment',
    ],
    [
      { ACCOUNT_DELETION_URL: 'https://accounts.example.net/delete' },
      'ACCOUNT_DELETION_URL must be a page of the site https://www.example.com/',
    ],
    [
      {
        SITE_URL: 'https://www.example.com/help/',
        PRIVACY_OPTIONS_URL: 'https://www.example.com/help/privacy',
        ACCOUNT_DELETION_URL: 'https://www.example.com/account/delete',
      },
      'ACCOUNT_DELETION_URL must be a page of the site https://www.example.com/help/',
    ],
    [
      { ACCOUNT_DELETION_URL: 'https://www.example.com/app-privacy-options' },
      'ACCOUNT_DELETION_URL must be a page the web view loads',
    ],
  ])('rejects %j with a message naming the constant and the rule', (change, message) => {
    expect(() => validate(change)).toThrow(message);
  });

  it.each<[string, Partial<BuildConstants>]>([
    [
      'location and site history turned on',
      { SITE_USES_LOCATION: true, BACK_WALKS_SITE_HISTORY: true },
    ],
    ['a question as a usage sentence', { CAMERA_USAGE_DESCRIPTION: 'May the site take photos?' }],
    [
      'a usage sentence of the longest length',
      { LOCATION_USAGE_DESCRIPTION: `${'a'.repeat(299)}.` },
    ],
    [
      'a usage sentence with accents and quotes',
      { PHOTO_LIBRARY_USAGE_DESCRIPTION: 'Le site « lit » vos photos.' },
    ],
  ])('accepts %s', (_label, change) => {
    expect(() => validate(change)).not.toThrow();
  });

  // Values a JavaScript edit of the constants file can produce; TypeScript would stop some.
  it.each<[Record<string, unknown>, string]>([
    [{ SITE_USES_LOCATION: 'false' }, 'SITE_USES_LOCATION must be true or false (got "false")'],
    [{ BACK_WALKS_SITE_HISTORY: 1 }, 'BACK_WALKS_SITE_HISTORY must be true or false (got 1)'],
    [{ BACK_WALKS_SITE_HISTORY: undefined }, 'BACK_WALKS_SITE_HISTORY must be true or false'],
    [{ CAMERA_USAGE_DESCRIPTION: '' }, 'CAMERA_USAGE_DESCRIPTION must be a non-empty sentence'],
    [{ MICROPHONE_USAGE_DESCRIPTION: '   ' }, 'MICROPHONE_USAGE_DESCRIPTION must be a non-empty'],
    [{ PHOTO_LIBRARY_USAGE_DESCRIPTION: ' Photos.' }, 'without leading or trailing spaces'],
    [{ LOCATION_USAGE_DESCRIPTION: undefined }, 'LOCATION_USAGE_DESCRIPTION must be a non-empty'],
    [{ CAMERA_USAGE_DESCRIPTION: 'Takes photos' }, 'CAMERA_USAGE_DESCRIPTION must end in "."'],
    [{ CAMERA_USAGE_DESCRIPTION: 'Takes photos.\nAnd videos.' }, 'must be one line'],
    [{ CAMERA_USAGE_DESCRIPTION: 'Takes\u2028photos.' }, 'must be one line'],
    [{ LOCATION_USAGE_DESCRIPTION: `${'a'.repeat(300)}.` }, 'must be at most 300 characters'],
    [{ CAMERA_USAGE_DESCRIPTION: '$(PRODUCT_NAME) takes photos.' }, 'must not hold "$("'],
    [{ PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: '' }, 'PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION must be'],
  ])('rejects %j with a message naming the constant and the rule', (change, message) => {
    expect(() => validate(change as Partial<BuildConstants>)).toThrow(message);
  });

  it('quotes the bad value in its message', () => {
    expect(() => validate({ SITE_URL: 'http://www.example.com/' })).toThrow(
      'Build constant SITE_URL must use https (got "http://www.example.com/").',
    );
  });

  it.each<[string, Partial<BuildConstants>]>([
    ['the highest Play build number', { BUILD_NUMBER: 2100000000 }],
    [
      'colours in lower case',
      {
        LAUNCHER_BACKGROUND_COLOR: '#ffffff',
        LAUNCHER_MARK_COLOR: '#0d47a1',
        SPLASH_BACKGROUND_COLOR: '#a0b1c2',
        SPLASH_MARK_COLOR: '#000000',
      },
    ],
    ['a one-word slug', { APP_SLUG: 'wikireader' }],
    ['a linked EAS project', { EAS_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e' }],
  ])('accepts %s', (_label, change) => {
    expect(() => validate(change)).not.toThrow();
  });

  it.each<[Partial<BuildConstants>, string]>([
    [{ BUILD_NUMBER: 0 }, 'BUILD_NUMBER must be a whole number from 1 to 2100000000 (got "0")'],
    [{ BUILD_NUMBER: 1.5 }, 'BUILD_NUMBER must be a whole number'],
    [{ BUILD_NUMBER: 2100000001 }, 'BUILD_NUMBER must be a whole number'],
    [{ BUILD_NUMBER: Number.NaN }, 'BUILD_NUMBER must be a whole number'],
    [
      { LAUNCHER_BACKGROUND_COLOR: '283A5A' },
      'LAUNCHER_BACKGROUND_COLOR must have the form "#RRGGBB"',
    ],
    [{ LAUNCHER_BACKGROUND_COLOR: '#283A5AFF' }, 'LAUNCHER_BACKGROUND_COLOR must have the form'],
    [{ SPLASH_BACKGROUND_COLOR: '#fff' }, 'SPLASH_BACKGROUND_COLOR must have the form "#RRGGBB"'],
    [{ SPLASH_BACKGROUND_COLOR: 'navy' }, 'SPLASH_BACKGROUND_COLOR must have the form'],
    [{ SCREEN_COLOR: '' }, 'SCREEN_COLOR must have the form "#RRGGBB"'],
    [{ SPINNER_COLOR: 'red' }, 'SPINNER_COLOR must have the form "#RRGGBB"'],
    [{ ERROR_IMAGE_COLOR: '#EAF1FB ' }, 'ERROR_IMAGE_COLOR must have the form'],
    [{ SPLASH_MARK_COLOR: '#EAF1F' }, 'SPLASH_MARK_COLOR must have the form'],
    [{ APP_SLUG: 'Site App' }, 'APP_SLUG must be lower-case letters and digits'],
    [{ APP_SLUG: 'site--app' }, 'APP_SLUG must be lower-case letters and digits'],
    [{ APP_SLUG: '-site' }, 'APP_SLUG must be lower-case letters and digits'],
    [{ EAS_PROJECT_ID: 'my-project' }, 'EAS_PROJECT_ID must be empty or a lower-case UUID'],
    [{ EAS_PROJECT_ID: ' 0f8fad5b-d9cb-469f-a165-70867728950e' }, 'EAS_PROJECT_ID must be empty'],
  ])('rejects %j with a message naming the constant and the rule', (change, message) => {
    expect(() => validate(change)).toThrow(message);
  });

  // Each mark and text against the colour it is drawn on, alone: at the least contrast allowed
  // it passes, just under it the build stops and says by how much.
  describe('contrast', () => {
    it.each<[string, Partial<BuildConstants>]>([
      [
        'grey #949494 on white, 3.03:1',
        { LAUNCHER_BACKGROUND_COLOR: '#FFFFFF', LAUNCHER_MARK_COLOR: '#949494' },
      ],
      [
        'white on #767676, 4.54:1 for text',
        {
          SCREEN_COLOR: '#767676',
          SPINNER_COLOR: '#000000',
          ERROR_IMAGE_COLOR: '#000000',
          ERROR_BUTTON_COLOR: '#FFFFFF',
        },
      ],
      [
        'black on the example red, 5.70:1',
        { SPLASH_BACKGROUND_COLOR: '#F44336', SPLASH_MARK_COLOR: '#000000' },
      ],
      ['the example spinner on the screen, 3.09:1', { SPINNER_COLOR: '#F44336' }],
    ])('accepts %s', (_label, change) => {
      expect(() => validate(change)).not.toThrow();
    });

    it.each<[Partial<BuildConstants>, string]>([
      [
        { SPLASH_BACKGROUND_COLOR: '#FFFFFF' },
        'SPLASH_MARK_COLOR must stand out from SPLASH_BACKGROUND_COLOR #FFFFFF by a contrast ' +
          'ratio of at least 3:1 (WCAG), not 1.13:1 (got "#EAF1FB").',
      ],
      [
        { LAUNCHER_BACKGROUND_COLOR: '#FFFFFF', LAUNCHER_MARK_COLOR: '#959595' },
        'LAUNCHER_MARK_COLOR must stand out from LAUNCHER_BACKGROUND_COLOR #FFFFFF by a contrast ' +
          'ratio of at least 3:1 (WCAG), not 2.99:1',
      ],
      [
        { LAUNCHER_MARK_COLOR: '#283A5A' },
        'LAUNCHER_MARK_COLOR must stand out from LAUNCHER_BACKGROUND_COLOR #283A5A by a ' +
          'contrast ratio of at least 3:1 (WCAG), not 1.00:1',
      ],
      [{ ERROR_IMAGE_COLOR: '#3A4F77' }, 'ERROR_IMAGE_COLOR must stand out from SCREEN_COLOR'],
      [{ SPINNER_COLOR: '#E53935' }, 'SPINNER_COLOR must stand out from SCREEN_COLOR #283A5A'],
      [
        { SCREEN_COLOR: '#777777', SPINNER_COLOR: '#000000', ERROR_IMAGE_COLOR: '#000000' },
        'SCREEN_TEXT_COLOR must stand out from SCREEN_COLOR #777777 by a contrast ratio of at ' +
          'least 4.5:1 (WCAG), not 4.47:1',
      ],
    ])('refuses %j', (change, message) => {
      expect(() => validate(change)).toThrow(message);
    });
  });
});

describe('validateConstants: pull to refresh and the site’s web ads', () => {
  it('accepts both switches on', () => {
    expect(() => validate({ PULL_TO_REFRESH: true, SITE_SHOWS_WEB_ADS: true })).not.toThrow();
  });

  it.each<[Record<string, unknown>, string]>([
    [{ PULL_TO_REFRESH: 'true' }, 'PULL_TO_REFRESH must be true or false (got "true")'],
    [{ SITE_SHOWS_WEB_ADS: undefined }, 'SITE_SHOWS_WEB_ADS must be true or false'],
  ])('rejects %j', (change, message) => {
    expect(() => validate(change as Partial<BuildConstants>)).toThrow(message);
  });
});

describe('validateConstants: links to the site and sign-in', () => {
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
  const links: Partial<BuildConstants> = {
    SITE_LINK_PATHS: ['/'],
    APPLE_TEAM_ID: 'ABCDE12345',
  };
  const signIn: Partial<BuildConstants> = {
    ...links,
    SIGN_IN_HOSTS: ['accounts.google.com', 'appleid.apple.com'],
    SIGN_IN_RETURN_URL: 'https://www.example.com/auth/return',
  };

  it.each<[string, Partial<BuildConstants>]>([
    ['links to the whole site', links],
    ['links to two parts of the site', { ...links, SITE_LINK_PATHS: ['/shop/', '/news/'] }],
    [
      'links under a site in a sub-folder',
      { ...links, SITE_URL: 'https://www.example.com/app/', SITE_LINK_PATHS: ['/app/'] },
    ],
    [
      'fingerprints for each variant',
      {
        ANDROID_CERT_FINGERPRINTS: {
          development: [FINGERPRINT],
          preview: [],
          production: [FINGERPRINT, FINGERPRINT.replace(/^00/, 'FF')],
        },
      },
    ],
    ['sign-in hosts with their return address', signIn],
  ])('accepts %s', (_label, change) => {
    expect(() => validate(change)).not.toThrow();
  });

  it.each<[Partial<BuildConstants>, string]>([
    [
      { ...links, SITE_LINK_PATHS: ['shop/'] },
      'SITE_LINK_PATHS must hold paths that start and end',
    ],
    [
      { ...links, SITE_LINK_PATHS: ['/shop'] },
      'SITE_LINK_PATHS must hold paths that start and end',
    ],
    [{ ...links, SITE_LINK_PATHS: ['/*/'] }, 'SITE_LINK_PATHS must hold paths that start and end'],
    [
      { ...links, SITE_LINK_PATHS: ['/a%20b/'] },
      'SITE_LINK_PATHS must hold paths that start and end',
    ],
    [
      { ...links, SITE_URL: 'https://www.example.com/app/', SITE_LINK_PATHS: ['/'] },
      "SITE_LINK_PATHS must hold paths under the site's path /app/",
    ],
    [{ ...links, SITE_LINK_PATHS: ['/', '/'] }, 'SITE_LINK_PATHS must not list a value twice'],
    [
      { ...links, SITE_URL: 'https://www.example.com:8443/' },
      'SITE_LINK_PATHS must be empty while SITE_URL names a port',
    ],
    [{ SITE_LINK_PATHS: ['/'] }, 'APPLE_TEAM_ID must be set when SITE_LINK_PATHS is set'],
    [{ APPLE_TEAM_ID: 'abcde12345' }, 'APPLE_TEAM_ID must be empty or ten capital letters'],
    [{ APPLE_TEAM_ID: 'ABCDE1234' }, 'APPLE_TEAM_ID must be empty or ten capital letters'],
    [
      { ANDROID_CERT_FINGERPRINTS: { development: [], production: [] } },
      'ANDROID_CERT_FINGERPRINTS must have exactly the keys development, preview, production',
    ],
    [
      { ANDROID_CERT_FINGERPRINTS: { development: [], preview: [], production: ['AB:CD'] } },
      'ANDROID_CERT_FINGERPRINTS must hold SHA-256 fingerprints',
    ],
    [
      {
        ANDROID_CERT_FINGERPRINTS: {
          development: [],
          preview: [FINGERPRINT.toLowerCase()],
          production: [],
        },
      },
      'ANDROID_CERT_FINGERPRINTS must hold SHA-256 fingerprints',
    ],
    [{ ...signIn, SIGN_IN_HOSTS: ['Accounts.Google.com'] }, 'SIGN_IN_HOSTS must hold host names'],
    [{ ...signIn, SIGN_IN_HOSTS: ['https://accounts.google.com'] }, 'SIGN_IN_HOSTS must hold host'],
    [{ ...signIn, SIGN_IN_HOSTS: ['localhost'] }, 'SIGN_IN_HOSTS must hold host names'],
    [{ ...signIn, SIGN_IN_HOSTS: ['www.example.com'] }, "SIGN_IN_HOSTS must not hold the site's"],
    [{ ...signIn, SIGN_IN_RETURN_URL: '' }, 'SIGN_IN_RETURN_URL must be an absolute URL when'],
    [
      { SIGN_IN_RETURN_URL: 'https://www.example.com/auth/return' },
      'SIGN_IN_RETURN_URL must be empty while SIGN_IN_HOSTS is',
    ],
    [
      { ...signIn, SITE_LINK_PATHS: [], APPLE_TEAM_ID: '' },
      'SITE_LINK_PATHS must be set when SIGN_IN_HOSTS is set',
    ],
    [
      { ...signIn, SIGN_IN_RETURN_URL: 'https://WWW.example.com/auth/return' },
      'SIGN_IN_RETURN_URL must be written in normal form',
    ],
    [
      { ...signIn, SIGN_IN_RETURN_URL: 'https://www.example.com/auth/return?from=app' },
      'SIGN_IN_RETURN_URL must not carry a query or fragment',
    ],
    [
      { ...signIn, SIGN_IN_RETURN_URL: 'https://auth.example.com/return' },
      'SIGN_IN_RETURN_URL must be an address of the site',
    ],
    [
      { ...signIn, SIGN_IN_RETURN_URL: 'https://www.example.com.evil.example/auth/return' },
      'SIGN_IN_RETURN_URL must be an address of the site',
    ],
    [
      { ...signIn, SIGN_IN_RETURN_URL: 'https://www.example.com/' },
      'SIGN_IN_RETURN_URL must be a page of its own',
    ],
    [
      { ...signIn, SITE_LINK_PATHS: ['/shop/'] },
      'SIGN_IN_RETURN_URL must lie under one of SITE_LINK_PATHS',
    ],
  ])('rejects %j', (change, message) => {
    expect(() => validate(change)).toThrow(message);
  });

  describe('push notification settings', () => {
    it.each<[string, Partial<BuildConstants>]>([
      ['notifications turned on', { SITE_SENDS_NOTIFICATIONS: true }],
      [
        'a permission address with a query',
        { NOTIFICATION_PERMISSION_URL: 'https://www.example.com/a?b=c' },
      ],
      [
        'a permission address on another host',
        { NOTIFICATION_PERMISSION_URL: 'https://app.example.net/ask' },
      ],
      ['a cookie name with dots and dashes', { NOTIFICATION_TOKEN_COOKIE: 'site.push-token' }],
    ])('accepts %s', (_label, change) => {
      expect(() => validate(change)).not.toThrow();
    });

    it.each<[Record<string, unknown>, string]>([
      [{ SITE_SENDS_NOTIFICATIONS: 'true' }, 'SITE_SENDS_NOTIFICATIONS must be true or false'],
      [{ NOTIFICATION_TOKEN_COOKIE: '' }, 'NOTIFICATION_TOKEN_COOKIE must be a cookie name'],
      [
        { NOTIFICATION_TOKEN_COOKIE: 'push token' },
        'NOTIFICATION_TOKEN_COOKIE must be a cookie name',
      ],
      [{ NOTIFICATION_TOKEN_COOKIE: 'a=b' }, 'NOTIFICATION_TOKEN_COOKIE must be a cookie name'],
      [{ NOTIFICATION_TOKEN_COOKIE: 'app_name' }, 'must not be the identification cookie'],
      [{ NOTIFICATION_PERMISSION_URL: '/app-notifications' }, 'must be an absolute URL'],
      [
        { NOTIFICATION_PERMISSION_URL: 'http://www.example.com/ask' },
        'NOTIFICATION_PERMISSION_URL must use https',
      ],
      [
        { NOTIFICATION_PERMISSION_URL: 'https://www.example.com/ask#now' },
        'must not carry a fragment',
      ],
      [
        { NOTIFICATION_PERMISSION_URL: 'https://WWW.example.com/ask' },
        'must be written in normal form',
      ],
      [
        { NOTIFICATION_PERMISSION_URL: 'https://www.example.com/' },
        "must not be the site's start page",
      ],
      [
        { NOTIFICATION_PERMISSION_URL: 'https://www.example.com/app-privacy-options' },
        'must not be PRIVACY_OPTIONS_URL',
      ],
      [{ NOTIFICATION_ANSWER_PARAMETER: 'a&b' }, 'NOTIFICATION_ANSWER_PARAMETER must be 1 to 64'],
      [{ NOTIFICATION_ADDRESS_KEY: '' }, 'NOTIFICATION_ADDRESS_KEY must be 1 to 64'],
    ])('rejects %j with a message naming the constant and the rule', (change, message) => {
      expect(() => validate(change as Partial<BuildConstants>)).toThrow(message);
    });
  });

  describe('the review sheet and sign-in by face or fingerprint', () => {
    it.each<[string, Partial<BuildConstants>]>([
      ['a period of one day', { REVIEW_PROMPT_PERIOD_DAYS: 1 }],
      ['a period of ten years', { REVIEW_PROMPT_PERIOD_DAYS: 3650 }],
      ['sign-in on', { BIOMETRIC_SIGN_IN: true }],
    ])('accepts %s', (_name, change) => {
      expect(() => validate(change)).not.toThrow();
    });

    it.each<[Record<string, unknown>, string]>([
      [
        { REVIEW_PROMPT_PERIOD_DAYS: 0 },
        'REVIEW_PROMPT_PERIOD_DAYS must be a whole number of days',
      ],
      [{ REVIEW_PROMPT_PERIOD_DAYS: 30.5 }, 'REVIEW_PROMPT_PERIOD_DAYS must be a whole number'],
      [{ REVIEW_PROMPT_PERIOD_DAYS: 3651 }, 'from 1 to 3650'],
      [{ REVIEW_PROMPT_PERIOD_DAYS: '90' }, 'REVIEW_PROMPT_PERIOD_DAYS must be a whole number'],
      [{ BIOMETRIC_SIGN_IN: 'false' }, 'BIOMETRIC_SIGN_IN must be true or false'],
      [{ FACE_ID_USAGE_DESCRIPTION: '' }, 'FACE_ID_USAGE_DESCRIPTION must be a non-empty sentence'],
      [
        { FACE_ID_USAGE_DESCRIPTION: 'Sign in with Face ID' },
        'FACE_ID_USAGE_DESCRIPTION must end in',
      ],
      [{ FACE_ID_USAGE_DESCRIPTION: 'Lets $(PRODUCT_NAME) sign you in.' }, 'must not hold "$("'],
    ])('rejects %j with one line naming the constant and the rule', (change, message) => {
      let thrown: Error | undefined;
      try {
        validate(change as Partial<BuildConstants>);
      } catch (error) {
        thrown = error as Error;
      }
      expect(thrown?.message).toContain(message);
      expect(thrown?.message).not.toContain('\n');
    });
  });
});

describe('validateConstants: the served configuration document', () => {
  it.each<[string, Partial<BuildConstants>]>([
    ['none', { SITE_CONFIG_URL: '' }],
    ['a file of the site', { SITE_CONFIG_URL: 'https://www.example.com/app-config.json' }],
    [
      'a file under a site in a sub-folder',
      {
        SITE_URL: 'https://www.example.com/shop/',
        SITE_CONFIG_URL: 'https://www.example.com/shop/app.json',
      },
    ],
  ])('accepts %s', (_name, change) => {
    expect(() => validate(change)).not.toThrow();
  });

  it.each<[string, string, string]>([
    ['http', 'http://www.example.com/app.json', 'must use https'],
    ['another host', 'https://cdn.example.net/app.json', 'must be an address of the site'],
    [
      'a look-alike host',
      'https://www.example.com.evil.example/app.json',
      'must be an address of the site',
    ],
    ['user info', 'https://user@www.example.com/app.json', 'must be an address of the site'],
    ['not an address', 'app.json', 'must be empty or an absolute URL'],
    ['a query', 'https://www.example.com/app.json?v=1', 'must not carry a query or fragment'],
    ['a fragment', 'https://www.example.com/app.json#x', 'must not carry a query or fragment'],
    ['a dot segment', 'https://www.example.com/a/../app.json', 'must be written in normal form'],
  ])('refuses %s in one line naming the constant', (_name, address, message) => {
    expect(() => validate({ SITE_CONFIG_URL: address })).toThrow(
      new RegExp(`^Build constant SITE_CONFIG_URL ${message}[^\\n]*$`),
    );
  });

  it('refuses an address outside a site in a sub-folder', () => {
    expect(() =>
      validate({
        SITE_URL: 'https://www.example.com/shop/',
        SITE_CONFIG_URL: 'https://www.example.com/app.json',
      }),
    ).toThrow(
      'Build constant SITE_CONFIG_URL must be an address of the site https://www.example.com/shop/',
    );
  });
});

// The app reaches the deletion page as a page of the site: every address the build takes must be
// one the navigation policy keeps in the web view.
describe('ACCOUNT_DELETION_URL and the navigation policy', () => {
  it.each<[string, string, boolean]>([
    ['https://www.example.com/', 'https://www.example.com/account/delete', true],
    ['https://www.example.com/app/', 'https://www.example.com/app/account?delete=1', true],
    ['https://www.example.com/app/', 'https://www.example.com/application/delete', false],
    ['https://www.example.com/app/', 'https://www.example.com/app', false],
    ['https://www.example.com/', 'https://example.com/account/delete', false],
    ['https://www.example.com/', 'http://www.example.com/account/delete', false],
    ['https://www.example.com:8443/', 'https://www.example.com/account/delete', false],
  ])('on %s, %s is taken: %s', (site, address, taken) => {
    const constants = {
      ...base,
      SITE_URL: site,
      PRIVACY_OPTIONS_URL: new URL('privacy', site).href,
      ACCOUNT_DELETION_URL: address,
    };
    if (!taken) {
      expect(() => validateConstants(constants)).toThrow('ACCOUNT_DELETION_URL');
      return;
    }
    expect(() => validateConstants(constants)).not.toThrow();
    expect(isSiteAddress(address, site)).toBe(true);
  });
});
