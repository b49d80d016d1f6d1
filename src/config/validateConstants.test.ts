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
    ['a storefront country code', { APP_STORE_COUNTRY: 'de' }],
    ['the US storefront named', { APP_STORE_COUNTRY: 'us' }],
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
  ])('rejects %j with a message naming the constant and the rule', (change, message) => {
    expect(() => validate(change)).toThrow(message);
  });

  it('quotes the bad value in its message', () => {
    expect(() => validate({ SITE_URL: 'http://www.example.com/' })).toThrow(
      'Build constant SITE_URL must use https (got "http://www.example.com/").',
    );
  });
});
