// Checks the build-time constants. app.config.ts runs this on every evaluation of the config
// (each `expo` command, CI), so a bad value stops the build with one message that names the
// constant and the rule it breaks.
import { readSiteTabs } from '@/siteConfig/readSiteConfig';
import type { Json } from '@/update/JsonReader';

import { contrastRatio, GRAPHIC_CONTRAST_MIN, TEXT_CONTRAST_MIN } from './contrast';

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
  readonly PRIVACY_OPTIONS_URL: string;
  readonly TRACKING_USAGE_DESCRIPTION: string;
  readonly CONSENT_TEST_DEVICE_IDS: readonly string[];
  readonly CONSENT_DEBUG_GEOGRAPHY: string;
  readonly BUILD_NUMBER: number;
  readonly SCREEN_COLOR: string;
  readonly SCREEN_TEXT_COLOR: string;
  readonly SPINNER_COLOR: string;
  readonly ERROR_IMAGE_COLOR: string;
  readonly LAUNCHER_BACKGROUND_COLOR: string;
  readonly LAUNCHER_MARK_COLOR: string;
  readonly SPLASH_BACKGROUND_COLOR: string;
  readonly SPLASH_MARK_COLOR: string;
  readonly APP_SLUG: string;
  readonly EAS_PROJECT_ID: string;
  readonly SITE_USES_LOCATION: boolean;
  readonly BACK_WALKS_SITE_HISTORY: boolean;
  readonly CAMERA_USAGE_DESCRIPTION: string;
  readonly MICROPHONE_USAGE_DESCRIPTION: string;
  readonly PHOTO_LIBRARY_USAGE_DESCRIPTION: string;
  readonly PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: string;
  readonly LOCATION_USAGE_DESCRIPTION: string;
  readonly PULL_TO_REFRESH: boolean;
  readonly SITE_SHOWS_WEB_ADS: boolean;
  readonly SITE_LINK_PATHS: readonly string[];
  readonly APPLE_TEAM_ID: string;
  readonly ANDROID_CERT_FINGERPRINTS: Readonly<Record<string, readonly string[]>>;
  readonly SIGN_IN_HOSTS: readonly string[];
  readonly SIGN_IN_RETURN_URL: string;
  readonly SITE_SENDS_NOTIFICATIONS: boolean;
  readonly NOTIFICATION_TOKEN_COOKIE: string;
  readonly NOTIFICATION_PERMISSION_URL: string;
  readonly NOTIFICATION_ANSWER_PARAMETER: string;
  readonly NOTIFICATION_ADDRESS_KEY: string;
  readonly REVIEW_PROMPT_PERIOD_DAYS: number;
  readonly BIOMETRIC_SIGN_IN: boolean;
  readonly FACE_ID_USAGE_DESCRIPTION: string;
  readonly ERROR_BUTTON_COLOR: string;
  readonly ACCOUNT_DELETION_URL: string;
  // The site's configuration document ('' when absent).
  readonly SITE_CONFIG_URL?: string;
  // Other sites in the in-app browser (false when absent).
  readonly OUTSIDE_PAGES_IN_APP?: boolean;
  // The tab bar (absent: none).
  readonly TABS?: readonly {
    readonly title: string;
    readonly icon: string;
    readonly path: string;
  }[];
  readonly TAB_BAR_COLOR?: string;
  readonly TAB_ITEM_COLOR?: string;
  readonly TAB_SELECTED_COLOR?: string;
  readonly TAB_BADGE_COLOR?: string;
  readonly TAB_BADGE_TEXT_COLOR?: string;
}

export const APP_MARKER_MAX_LENGTH = 64;
export const STORE_ID_MAX_LENGTH = 150;
/** Google Play's highest versionCode. */
export const BUILD_NUMBER_MAX = 2100000000;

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

const COLOR = /^#[0-9A-Fa-f]{6}$/;
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function fail(name: keyof BuildConstants, rule: string, value: unknown): never {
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

export const CONSENT_DEBUG_GEOGRAPHIES = ['', 'EEA', 'REGULATED_US_STATE', 'OTHER'] as const;

// Android's hashed ids are 32 hex digits, iOS's are UUIDs; both are letters, digits and dashes.
const TEST_DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The reserved address is compared with the address the web view reports, which is always in
 * the URL parser's normal form, so it must be written in that form. A fragment never reaches
 * the navigation policy (a jump within a page is no navigation), and the site's own start page
 * must stay loadable.
 */
function checkPrivacyOptionsUrl(value: string, siteUrl: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('PRIVACY_OPTIONS_URL', 'must be an absolute URL', value);
  }
  if (url.protocol !== 'https:') fail('PRIVACY_OPTIONS_URL', 'must use https', value);
  if (value.includes('#')) fail('PRIVACY_OPTIONS_URL', 'must not carry a fragment', value);
  if (url.href !== value) {
    fail(
      'PRIVACY_OPTIONS_URL',
      `must be written in normal form, as ${JSON.stringify(url.href)}`,
      value,
    );
  }
  if (value === siteUrl) fail('PRIVACY_OPTIONS_URL', "must not be the site's start page", value);
}

function checkConsentSettings(constants: BuildConstants): void {
  const sentence = constants.TRACKING_USAGE_DESCRIPTION;
  if (sentence.trim() === '' || sentence.trim() !== sentence) {
    fail(
      'TRACKING_USAGE_DESCRIPTION',
      'must be a sentence, without leading or trailing spaces',
      sentence,
    );
  }
  for (const id of constants.CONSENT_TEST_DEVICE_IDS) {
    if (!TEST_DEVICE_ID.test(id)) {
      fail('CONSENT_TEST_DEVICE_IDS', 'must hold device ids of letters, digits and dashes', id);
    }
  }
  const geography = constants.CONSENT_DEBUG_GEOGRAPHY;
  if (!(CONSENT_DEBUG_GEOGRAPHIES as readonly string[]).includes(geography)) {
    fail(
      'CONSENT_DEBUG_GEOGRAPHY',
      'must be "", "EEA", "REGULATED_US_STATE" or "OTHER"',
      geography,
    );
  }
}

export const USAGE_DESCRIPTION_MAX_LENGTH = 300;

function checkFlag(name: keyof BuildConstants, value: unknown): void {
  if (typeof value !== 'boolean') fail(name, 'must be true or false', value);
}

/** A sentence iOS shows as it is in its permission alert. */
function checkUsageDescription(name: keyof BuildConstants, value: string): void {
  if (typeof value !== 'string' || value.trim() === '' || value.trim() !== value) {
    fail(name, 'must be a non-empty sentence without leading or trailing spaces', value);
  }
  if (value.length > USAGE_DESCRIPTION_MAX_LENGTH) {
    fail(name, `must be at most ${USAGE_DESCRIPTION_MAX_LENGTH} characters long`, value);
  }
  // Line breaks and other controls show as boxes or break the alert's layout.
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u.test(value)) {
    fail(name, 'must be one line without control characters', value);
  }
  if (!/[.!?]$/u.test(value)) fail(name, 'must end in ".", "!" or "?", as a sentence', value);
  // Xcode expands $(...) in Info.plist values, so a build setting name would not show as written.
  if (value.includes('$(')) fail(name, 'must not hold "$(", which Xcode expands', value);
}

/** Checks the constants that tell what the site may use in the app. */
function checkSiteFeatures(constants: BuildConstants): void {
  checkFlag('SITE_USES_LOCATION', constants.SITE_USES_LOCATION);
  checkFlag('BACK_WALKS_SITE_HISTORY', constants.BACK_WALKS_SITE_HISTORY);
  checkUsageDescription('CAMERA_USAGE_DESCRIPTION', constants.CAMERA_USAGE_DESCRIPTION);
  checkUsageDescription('MICROPHONE_USAGE_DESCRIPTION', constants.MICROPHONE_USAGE_DESCRIPTION);
  checkUsageDescription(
    'PHOTO_LIBRARY_USAGE_DESCRIPTION',
    constants.PHOTO_LIBRARY_USAGE_DESCRIPTION,
  );
  checkUsageDescription(
    'PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION',
    constants.PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION,
  );
  checkUsageDescription('LOCATION_USAGE_DESCRIPTION', constants.LOCATION_USAGE_DESCRIPTION);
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
  checkPrivacyOptionsUrl(constants.PRIVACY_OPTIONS_URL, constants.SITE_URL);
  checkConsentSettings(constants);
  checkBuildSettings(constants);
  checkSiteFeatures(constants);
  checkSitePageSettings(constants);
  checkAccountDeletionUrl(constants, site);
  checkSiteLinks(constants);
  checkNotificationSettings(constants);
  checkSiteConfigUrl(constants.SITE_CONFIG_URL ?? '', site);
  checkFlag('OUTSIDE_PAGES_IN_APP', constants.OUTSIDE_PAGES_IN_APP ?? false);
  checkTabs(constants);
  checkAppBridgeSettings(constants);
}

/** Ten years: a longer period means never asking again. */
export const REVIEW_PROMPT_PERIOD_MAX_DAYS = 3650;

/** Checks the review sheet's period and the switch for sign-in by face or fingerprint. */
function checkAppBridgeSettings(constants: BuildConstants): void {
  const period = constants.REVIEW_PROMPT_PERIOD_DAYS;
  if (!Number.isInteger(period) || period < 1 || period > REVIEW_PROMPT_PERIOD_MAX_DAYS) {
    fail(
      'REVIEW_PROMPT_PERIOD_DAYS',
      `must be a whole number of days from 1 to ${REVIEW_PROMPT_PERIOD_MAX_DAYS}`,
      period,
    );
  }
  checkFlag('BIOMETRIC_SIGN_IN', constants.BIOMETRIC_SIGN_IN);
  checkUsageDescription('FACE_ID_USAGE_DESCRIPTION', constants.FACE_ID_USAGE_DESCRIPTION);
}

/** Checks the switches for pull to refresh and the site's own web ads. */
function checkSitePageSettings(constants: BuildConstants): void {
  checkFlag('PULL_TO_REFRESH', constants.PULL_TO_REFRESH);
  checkFlag('SITE_SHOWS_WEB_ADS', constants.SITE_SHOWS_WEB_ADS);
}

/** Each colour against the one it is drawn on; text needs more contrast than a graphic. */
export const COLOR_PAIRS = [
  ['SCREEN_TEXT_COLOR', 'SCREEN_COLOR', TEXT_CONTRAST_MIN],
  ['ERROR_BUTTON_COLOR', 'SCREEN_COLOR', TEXT_CONTRAST_MIN],
  ['SPINNER_COLOR', 'SCREEN_COLOR', GRAPHIC_CONTRAST_MIN],
  ['ERROR_IMAGE_COLOR', 'SCREEN_COLOR', GRAPHIC_CONTRAST_MIN],
  ['LAUNCHER_MARK_COLOR', 'LAUNCHER_BACKGROUND_COLOR', GRAPHIC_CONTRAST_MIN],
  ['SPLASH_MARK_COLOR', 'SPLASH_BACKGROUND_COLOR', GRAPHIC_CONTRAST_MIN],
] as const satisfies readonly (readonly [keyof BuildConstants, keyof BuildConstants, number])[];

function checkColors(
  constants: BuildConstants,
  pairs: readonly (readonly [keyof BuildConstants, keyof BuildConstants, number])[] = COLOR_PAIRS,
): void {
  const colorForm = '"#RRGGBB" (six hexadecimal digits)';
  for (const [front, back] of pairs) {
    checkPattern(front, constants[front] as string, COLOR, colorForm);
    checkPattern(back, constants[back] as string, COLOR, colorForm);
  }
  for (const [front, back, least] of pairs) {
    const ratio = contrastRatio(constants[front] as string, constants[back] as string);
    // Two decimals, rounded down, so a ratio shown as "3.00" is never one refused.
    if (ratio < least) {
      fail(
        front,
        `must stand out from ${back} ${constants[back]} by a contrast ratio of at least ` +
          `${least}:1 (WCAG), not ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`,
        constants[front],
      );
    }
  }
}

// The build number, the colours and the Expo project, which only the native build reads.
function checkBuildSettings(constants: BuildConstants): void {
  const build = constants.BUILD_NUMBER;
  if (!Number.isSafeInteger(build) || build < 1 || build > BUILD_NUMBER_MAX) {
    fail('BUILD_NUMBER', `must be a whole number from 1 to ${BUILD_NUMBER_MAX}`, String(build));
  }
  checkColors(constants);
  if (!SLUG.test(constants.APP_SLUG)) {
    fail(
      'APP_SLUG',
      'must be lower-case letters and digits, joined by single dashes',
      constants.APP_SLUG,
    );
  }
  if (constants.EAS_PROJECT_ID !== '' && !UUID.test(constants.EAS_PROJECT_ID)) {
    fail('EAS_PROJECT_ID', 'must be empty or a lower-case UUID', constants.EAS_PROJECT_ID);
  }
}

// ---- Push notifications ----------------------------------------------------------------------

// A cookie name is an RFC 6265 token: printable ASCII without separators.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]{1,64}$/;
// A query parameter name and a data key the site writes by hand: letters, digits, "_" and "-".
const PLAIN_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The push notification settings. The reserved address follows the privacy options address's
 * rules (both are compared exactly with the address the web view reports), and the two must
 * differ, or one link would do both.
 */
function checkNotificationSettings(constants: BuildConstants): void {
  checkFlag('SITE_SENDS_NOTIFICATIONS', constants.SITE_SENDS_NOTIFICATIONS);
  const cookie = constants.NOTIFICATION_TOKEN_COOKIE;
  if (!COOKIE_NAME.test(cookie)) {
    fail(
      'NOTIFICATION_TOKEN_COOKIE',
      "must be a cookie name of 1 to 64 letters, digits or !#$%&'*+-.^_`|~",
      cookie,
    );
  }
  if (cookie === 'app_name') {
    fail('NOTIFICATION_TOKEN_COOKIE', 'must not be the identification cookie "app_name"', cookie);
  }
  const address = constants.NOTIFICATION_PERMISSION_URL;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail('NOTIFICATION_PERMISSION_URL', 'must be an absolute URL', address);
  }
  if (url.protocol !== 'https:') fail('NOTIFICATION_PERMISSION_URL', 'must use https', address);
  if (address.includes('#')) {
    fail('NOTIFICATION_PERMISSION_URL', 'must not carry a fragment', address);
  }
  if (url.href !== address) {
    fail(
      'NOTIFICATION_PERMISSION_URL',
      `must be written in normal form, as ${JSON.stringify(url.href)}`,
      address,
    );
  }
  if (address === constants.SITE_URL) {
    fail('NOTIFICATION_PERMISSION_URL', "must not be the site's start page", address);
  }
  if (address === constants.PRIVACY_OPTIONS_URL) {
    fail('NOTIFICATION_PERMISSION_URL', 'must not be PRIVACY_OPTIONS_URL', address);
  }
  for (const name of ['NOTIFICATION_ANSWER_PARAMETER', 'NOTIFICATION_ADDRESS_KEY'] as const) {
    if (!PLAIN_KEY.test(constants[name])) {
      fail(name, 'must be 1 to 64 ASCII letters, digits, "_" or "-"', constants[name]);
    }
  }
}

// ---- Links to the site and sign-in ---------------------------------------------------------

/**
 * Characters a claimed path may hold: letters, digits and "-._~/". Android's pathPrefix and the
 * association file's patterns give "*", "?" and "%" their own meanings, so they stay out.
 */
const LINK_PATH = /^\/[A-Za-z0-9\-._~/]*\/$|^\/$/;
const APPLE_TEAM = /^[A-Z0-9]{10}$/;
const CERT_FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
export const LINK_VARIANTS = ['development', 'preview', 'production'] as const;

function checkUnique(name: keyof BuildConstants, values: readonly string[]): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) fail(name, 'must not list a value twice', value);
    seen.add(value);
  }
}

function isHostName(value: string): boolean {
  const labels = value.split('.');
  return (
    value.length <= 253 &&
    labels.length >= 2 &&
    labels.every((label) => HOST_LABEL.test(label)) &&
    /^[a-z]/.test(labels[labels.length - 1] ?? '')
  );
}

/**
 * The claimed paths, the ids the site's association files name, and the sign-in hosts with
 * their return address. Empty lists keep the app as it was: no link opens it, and sign-in pages
 * are handed on like other outside addresses.
 */
function checkSiteLinks(constants: BuildConstants): void {
  const site = new URL(constants.SITE_URL);
  const paths = constants.SITE_LINK_PATHS;
  if (!Array.isArray(paths)) fail('SITE_LINK_PATHS', 'must be a list of paths', paths);
  for (const linkPath of paths) {
    if (typeof linkPath !== 'string' || !LINK_PATH.test(linkPath)) {
      fail(
        'SITE_LINK_PATHS',
        'must hold paths that start and end with "/" and hold only letters, digits and "-._~/"',
        linkPath,
      );
    }
    if (!linkPath.startsWith(site.pathname)) {
      fail('SITE_LINK_PATHS', `must hold paths under the site's path ${site.pathname}`, linkPath);
    }
  }
  checkUnique('SITE_LINK_PATHS', paths);
  if (paths.length > 0 && site.port !== '') {
    // Both systems verify the site's files on the default port only.
    fail('SITE_LINK_PATHS', 'must be empty while SITE_URL names a port', paths);
  }

  const team = constants.APPLE_TEAM_ID;
  if (team !== '' && !APPLE_TEAM.test(team)) {
    fail('APPLE_TEAM_ID', 'must be empty or ten capital letters and digits', team);
  }
  if (paths.length > 0 && team === '') {
    fail('APPLE_TEAM_ID', 'must be set when SITE_LINK_PATHS is set', team);
  }

  const fingerprints = constants.ANDROID_CERT_FINGERPRINTS;
  const variants = Object.keys(fingerprints ?? {});
  if (variants.sort().join() !== [...LINK_VARIANTS].sort().join()) {
    fail(
      'ANDROID_CERT_FINGERPRINTS',
      `must have exactly the keys ${LINK_VARIANTS.join(', ')}`,
      variants,
    );
  }
  for (const variant of LINK_VARIANTS) {
    for (const fingerprint of fingerprints[variant] ?? []) {
      if (!CERT_FINGERPRINT.test(fingerprint)) {
        fail(
          'ANDROID_CERT_FINGERPRINTS',
          'must hold SHA-256 fingerprints as 32 pairs of capital hexadecimal digits joined by ":"',
          fingerprint,
        );
      }
    }
    checkUnique('ANDROID_CERT_FINGERPRINTS', fingerprints[variant] ?? []);
  }

  const hosts = constants.SIGN_IN_HOSTS;
  for (const host of hosts) {
    if (typeof host !== 'string' || !isHostName(host)) {
      fail(
        'SIGN_IN_HOSTS',
        'must hold host names in lower case, such as "accounts.google.com"',
        host,
      );
    }
    if (host === site.hostname) fail('SIGN_IN_HOSTS', "must not hold the site's own host", host);
  }
  checkUnique('SIGN_IN_HOSTS', hosts);
  checkSignInReturnUrl(constants, site, hosts.length > 0);
}

/**
 * The return address arrives as a link to the site, so it must be one the app claims; its path
 * alone tells it, so it carries no query or fragment of its own.
 */
function checkSignInReturnUrl(constants: BuildConstants, site: URL, signInOn: boolean): void {
  const value = constants.SIGN_IN_RETURN_URL;
  if (!signInOn) {
    if (value !== '') fail('SIGN_IN_RETURN_URL', 'must be empty while SIGN_IN_HOSTS is', value);
    return;
  }
  if (constants.SITE_LINK_PATHS.length === 0) {
    fail('SITE_LINK_PATHS', 'must be set when SIGN_IN_HOSTS is set', constants.SITE_LINK_PATHS);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('SIGN_IN_RETURN_URL', 'must be an absolute URL when SIGN_IN_HOSTS is set', value);
  }
  if (url.href !== value) {
    fail(
      'SIGN_IN_RETURN_URL',
      `must be written in normal form, as ${JSON.stringify(url.href)}`,
      value,
    );
  }
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    fail('SIGN_IN_RETURN_URL', 'must not carry a query or fragment', value);
  }
  if (url.origin !== site.origin || !url.pathname.startsWith(site.pathname)) {
    fail('SIGN_IN_RETURN_URL', `must be an address of the site ${site.href}`, value);
  }
  if (value === constants.SITE_URL || value === constants.PRIVACY_OPTIONS_URL) {
    fail(
      'SIGN_IN_RETURN_URL',
      'must be a page of its own, not the start page or the privacy options address',
      value,
    );
  }
  if (!constants.SITE_LINK_PATHS.some((linkPath) => url.pathname.startsWith(linkPath))) {
    fail('SIGN_IN_RETURN_URL', 'must lie under one of SITE_LINK_PATHS', value);
  }
}

/**
 * The served configuration document's address: empty, or an https address of the site in the
 * parser's own form, with no query or fragment (the navigation policy and the request then read
 * it alike).
 */
function checkSiteConfigUrl(value: string, site: URL): void {
  if (value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('SITE_CONFIG_URL', 'must be empty or an absolute URL', value);
  }
  if (url.protocol !== 'https:') fail('SITE_CONFIG_URL', 'must use https', value);
  if (url.href !== value) {
    fail(
      'SITE_CONFIG_URL',
      `must be written in normal form, as ${JSON.stringify(url.href)}`,
      value,
    );
  }
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    fail('SITE_CONFIG_URL', 'must not carry a query or fragment', value);
  }
  if (
    url.origin !== site.origin ||
    url.username !== '' ||
    url.password !== '' ||
    !url.pathname.startsWith(site.pathname)
  ) {
    fail('SITE_CONFIG_URL', `must be an address of the site ${site.href}`, value);
  }
}

// ---- The site's account deletion page ------------------------------------------------------

/**
 * The deletion page is a page of the site the web view shows like any other, so it must lie
 * under SITE_URL, in the normal form the web view reports; empty when the site has no accounts.
 */
function checkAccountDeletionUrl(constants: BuildConstants, site: URL): void {
  const value = constants.ACCOUNT_DELETION_URL;
  if (value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('ACCOUNT_DELETION_URL', 'must be empty or an absolute URL', value);
  }
  if (url.href !== value) {
    fail(
      'ACCOUNT_DELETION_URL',
      `must be written in normal form, as ${JSON.stringify(url.href)}`,
      value,
    );
  }
  if (url.hash !== '' || value.includes('#')) {
    fail('ACCOUNT_DELETION_URL', 'must not carry a fragment', value);
  }
  if (url.origin !== site.origin || !url.pathname.startsWith(site.pathname)) {
    fail('ACCOUNT_DELETION_URL', `must be a page of the site ${site.href}`, value);
  }
  const reserved = [constants.PRIVACY_OPTIONS_URL, constants.NOTIFICATION_PERMISSION_URL];
  if (reserved.includes(value)) {
    fail(
      'ACCOUNT_DELETION_URL',
      'must be a page the web view loads, not PRIVACY_OPTIONS_URL or NOTIFICATION_PERMISSION_URL',
      value,
    );
  }
}

// ---- The tab bar -----------------------------------------------------------------------------

/** The tab bar's colours, each against the one it is drawn on; checked when there are tabs. */
export const TAB_COLOR_PAIRS = [
  ['TAB_ITEM_COLOR', 'TAB_BAR_COLOR', TEXT_CONTRAST_MIN],
  ['TAB_SELECTED_COLOR', 'TAB_BAR_COLOR', TEXT_CONTRAST_MIN],
  ['TAB_BADGE_COLOR', 'TAB_BAR_COLOR', GRAPHIC_CONTRAST_MIN],
  ['TAB_BADGE_TEXT_COLOR', 'TAB_BADGE_COLOR', TEXT_CONTRAST_MIN],
] as const satisfies readonly (readonly [keyof BuildConstants, keyof BuildConstants, number])[];

/**
 * The tabs as the site's configuration document's are checked (2 to 5, each a title, an icon
 * name and a path of the site by the navigation policy), and their colours as the screens'.
 */
function checkTabs(constants: BuildConstants): void {
  const tabs = constants.TABS ?? [];
  if (!Array.isArray(tabs)) fail('TABS', 'must be a list of tabs', tabs);
  if (tabs.length === 0) return;
  readSiteTabs(tabs as unknown as Json, constants.SITE_URL, (field, why) =>
    fail('TABS', `${field.replace(/^tabs/, '')}: ${why}`.replace(/^: /, 'are '), tabs),
  );
  checkColors(constants, TAB_COLOR_PAIRS);
}
