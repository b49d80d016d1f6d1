// Checks the build-time constants. app.config.ts runs this on every evaluation of the config
// (each `expo` command, CI), so a bad value stops the build with one message that names the
// constant and the rule it breaks.

export interface BuildConstants {
  readonly APP_NAME: string;
  readonly APP_VERSION: string;
  readonly SITE_URL: string;
  readonly COOKIE_DOMAIN: string;
  readonly APP_MARKER: string;
  readonly STORE_ID: string;
  readonly APP_STORE_COUNTRY: string;
  readonly BANNER_AD_UNIT_ID: string;
  readonly INTERSTITIAL_AD_UNIT_ID: string;
  readonly ADMOB_ANDROID_APP_ID: string;
  readonly ADMOB_IOS_APP_ID: string;
}

export const APP_MARKER_MAX_LENGTH = 64;
export const STORE_ID_MAX_LENGTH = 150;

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const STORE_ID_SEGMENT = /^[A-Za-z][A-Za-z0-9]*$/;
const VERSION = /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/;

// Characters a cookie value may not hold (RFC 6265 cookie-octet) plus "=" and the other quotes,
// which some servers split or strip; the printable-ASCII test catches spaces and controls.
const MARKER_FORBIDDEN = new Set([';', ',', '=', '"', "'", '`', '\\']);

// A package segment that is a Java or Kotlin keyword breaks the generated Android sources.
const RESERVED_SEGMENTS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null as fun in is object typealias typeof val var when'
  ).split(' '),
);

function fail(name: keyof BuildConstants, rule: string, value: string): never {
  throw new Error(`Build constant ${name} ${rule} (got ${JSON.stringify(value)}).`);
}

function checkSiteUrl(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('SITE_URL', 'must be an absolute URL', value);
  }
  if (url.protocol !== 'https:') fail('SITE_URL', 'must use https', value);
  const authority = value.slice(value.indexOf('//') + 2).split(/[/?#]/, 1)[0] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@')) {
    fail('SITE_URL', 'must not carry a user name or password', value);
  }
  if (url.search !== '' || (value.split('#', 1)[0] ?? '').includes('?'))
    fail('SITE_URL', 'must not carry a query', value);
  if (value.includes('#')) fail('SITE_URL', 'must not carry a fragment', value);
  if (!value.endsWith('/')) fail('SITE_URL', 'must end in "/"', value);
  // The navigation policy and the cookie compare against the parsed form, so the written form
  // must be that form: lower-case host, no default port, no dot segments, no stray spaces.
  if (url.href !== value) {
    fail('SITE_URL', `must be written in normal form, as ${JSON.stringify(url.href)}`, value);
  }
  return url;
}

function checkCookieDomain(value: string, siteHost: string): void {
  if (!value.startsWith('.')) fail('COOKIE_DOMAIN', 'must start with "."', value);
  const domain = value.slice(1).toLowerCase();
  const host = siteHost.toLowerCase();
  if (domain === '' || (host !== domain && !host.endsWith(`.${domain}`))) {
    fail(
      'COOKIE_DOMAIN',
      `must be the site's host ${JSON.stringify(siteHost)} or a parent domain of it`,
      value,
    );
  }
}

function checkMarker(value: string): void {
  if (value.length === 0 || value.length > APP_MARKER_MAX_LENGTH) {
    fail('APP_MARKER', `must be 1 to ${APP_MARKER_MAX_LENGTH} characters long`, value);
  }
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x21 || code > 0x7e || MARKER_FORBIDDEN.has(char)) {
      fail(
        'APP_MARKER',
        'must be printable ASCII without spaces, control characters, quotes, backslashes, ";", "," or "="',
        value,
      );
    }
  }
  if (value.split('.').length < 2 || value.split('.').some((part) => part === '')) {
    fail('APP_MARKER', 'must be words joined by dots, such as "com.example.app"', value);
  }
}

function checkStoreId(value: string): void {
  if (value.length > STORE_ID_MAX_LENGTH) {
    fail('STORE_ID', `must be at most ${STORE_ID_MAX_LENGTH} characters long`, value);
  }
  const segments = value.split('.');
  if (segments.length < 2) {
    fail('STORE_ID', 'must be a reverse-domain id with at least two segments', value);
  }
  for (const segment of segments) {
    if (!STORE_ID_SEGMENT.test(segment)) {
      fail(
        'STORE_ID',
        'must have segments that start with a letter and hold only ASCII letters and digits, ' +
          'the characters both Google Play and the App Store accept',
        value,
      );
    }
    if (RESERVED_SEGMENTS.has(segment)) {
      fail(
        'STORE_ID',
        `must not have the Java or Kotlin keyword ${JSON.stringify(segment)} as a segment`,
        value,
      );
    }
  }
}

const STOREFRONT = /^[a-z]{2}$/;

function checkStorefront(value: string): void {
  if (value !== '' && !STOREFRONT.test(value)) {
    fail(
      'APP_STORE_COUNTRY',
      'must be empty (the US store) or a two-letter country code in lower case, such as "de"',
      value,
    );
  }
}

function checkPattern(
  name: keyof BuildConstants,
  value: string,
  pattern: RegExp,
  form: string,
): void {
  if (!pattern.test(value)) fail(name, `must have the form ${form}`, value);
}

/** Throws one Error naming the first constant that breaks its rule, and the rule. */
export function validateConstants(constants: BuildConstants): void {
  if (constants.APP_NAME.trim() === '' || constants.APP_NAME.trim() !== constants.APP_NAME) {
    fail('APP_NAME', 'must be non-empty, without leading or trailing spaces', constants.APP_NAME);
  }
  if (!VERSION.test(constants.APP_VERSION)) {
    fail(
      'APP_VERSION',
      'must be one to three dot-separated whole numbers without leading zeros, such as "1.0.0"',
      constants.APP_VERSION,
    );
  }
  const site = checkSiteUrl(constants.SITE_URL);
  checkCookieDomain(constants.COOKIE_DOMAIN, site.hostname);
  checkMarker(constants.APP_MARKER);
  checkStoreId(constants.STORE_ID);
  checkStorefront(constants.APP_STORE_COUNTRY);
  const unitForm = 'ca-app-pub-<16 digits>/<10 digits>';
  checkPattern('BANNER_AD_UNIT_ID', constants.BANNER_AD_UNIT_ID, AD_UNIT_ID, unitForm);
  checkPattern('INTERSTITIAL_AD_UNIT_ID', constants.INTERSTITIAL_AD_UNIT_ID, AD_UNIT_ID, unitForm);
  const appForm = 'ca-app-pub-<16 digits>~<10 digits>';
  checkPattern('ADMOB_ANDROID_APP_ID', constants.ADMOB_ANDROID_APP_ID, ADMOB_APP_ID, appForm);
  checkPattern('ADMOB_IOS_APP_ID', constants.ADMOB_IOS_APP_ID, ADMOB_APP_ID, appForm);
}
