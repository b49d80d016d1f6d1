import { URL } from 'whatwg-url-minimum';

import type { DebugLog } from '@/platform/errors/debugLog';
import { FormatFailure } from '@/platform/errors/failures';
import { isSiteAddress } from '@/site/SitePolicy';
import { readJson, type Json } from '@/update/JsonReader';
import { VersionStatus } from '@/update/VersionStatus';

import {
  SITE_CONFIG_MAJOR,
  SITE_TABS_MAX,
  SITE_TABS_MIN,
  type OutsidePages,
  type PathRule,
  type SiteConfig,
  type SiteConfigPlatform,
  type SiteTab,
} from './siteConfig';

/** What a document is read against: the build's site and bundled document. */
export interface SiteConfigContext {
  readonly siteUrl: string;
  readonly bundled: SiteConfig;
  /** One line for each field dropped. */
  readonly log: DebugLog;
}

/**
 * Dropped fields named one a line, at most: a document made of thousands of bad fields gets one
 * line for the rest, not thousands.
 */
export const MAX_DROP_LINES = 50;

/** The longest text a path, a title or an icon name may have. */
const MAX_PATH_LENGTH = 512;
const MAX_TITLE_LENGTH = 40;
const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_ICON_LENGTH = 40;
const DOCUMENT_VERSION = /^(0|[1-9]\d{0,8})(?:\.(?:0|[1-9]\d{0,8})){0,2}$/;
const OUTSIDE_PAGES: readonly OutsidePages[] = ['system', 'inApp'];
const PLATFORMS: readonly SiteConfigPlatform[] = ['android', 'ios'];

type JsonObject = { [key: string]: Json };

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a served document and checks it field by field. A field that is unknown or breaks its
 * rule is dropped with one debug line naming it, and the bundled value stands in its place; a
 * path that is not the site's is such a field. The whole document is refused (a FormatFailure)
 * only when it is not JSON, not an object, or carries no version of the major this app knows.
 */
export function readSiteConfig(text: string, context: SiteConfigContext): SiteConfig {
  let document: Json;
  try {
    document = readJson(text);
  } catch (error) {
    throw new FormatFailure(`the document is not JSON (${(error as Error).message})`);
  }
  if (!isObject(document)) throw new FormatFailure('the document is not a JSON object');
  const version = document.version;
  const written = typeof version === 'string' ? DOCUMENT_VERSION.exec(version) : null;
  if (written === null) {
    throw new FormatFailure(`the document's "version" is missing or not "major.minor"`);
  }
  if (Number(written[1]) !== SITE_CONFIG_MAJOR) {
    throw new FormatFailure(
      `the document's major version ${written[1]} is not ${SITE_CONFIG_MAJOR}, the one this app reads`,
    );
  }

  let dropped = 0;
  const drop = (field: string, why: string) => {
    dropped += 1;
    if (dropped <= MAX_DROP_LINES)
      context.log.print(`Site configuration: "${field}" dropped: ${why}`);
  };
  const { bundled } = context;
  let rules = bundled.rules;
  let minimumVersion = bundled.minimumVersion;
  let tabs = bundled.tabs;
  for (const [key, value] of Object.entries(document)) {
    if (key === 'version') continue;
    if (key === 'rules') {
      if (Array.isArray(value)) rules = [...readRules(value, context, drop), ...bundled.rules];
      else drop('rules', 'not a list');
    } else if (key === 'minimumVersion') {
      if (isObject(value))
        minimumVersion = { ...bundled.minimumVersion, ...readMinimum(value, drop) };
      else drop('minimumVersion', 'not an object');
    } else if (key === 'tabs') {
      tabs = readSiteTabs(value, context.siteUrl, drop) ?? bundled.tabs;
    } else {
      drop(key, 'not a field of the document');
    }
  }
  if (dropped > MAX_DROP_LINES) {
    context.log.print(`Site configuration: ${dropped - MAX_DROP_LINES} more fields dropped`);
  }
  return { version: version as string, rules, minimumVersion, tabs };
}

type Drop = (field: string, why: string) => void;

function readRules(items: readonly Json[], context: SiteConfigContext, drop: Drop): PathRule[] {
  const rules: PathRule[] = [];
  items.forEach((item, index) => {
    const name = `rules[${index}]`;
    if (!isObject(item)) return drop(name, 'not an object');
    const path = item.path;
    const why = pathFault(path, context.siteUrl);
    if (why !== null) return drop(`${name}.path`, why);
    const rule: { -readonly [K in keyof PathRule]: PathRule[K] } = { path: path as string };
    for (const [key, value] of Object.entries(item)) {
      if (key === 'path') continue;
      if (key === 'interstitials' || key === 'banner' || key === 'pullToRefresh') {
        if (typeof value === 'boolean') rule[key] = value;
        else drop(`${name}.${key}`, 'not true or false');
      } else if (key === 'outsidePages') {
        if (OUTSIDE_PAGES.includes(value as OutsidePages))
          rule.outsidePages = value as OutsidePages;
        else drop(`${name}.${key}`, `not one of ${OUTSIDE_PAGES.map((v) => `"${v}"`).join(', ')}`);
      } else {
        drop(`${name}.${key}`, 'not a field of a rule');
      }
    }
    rules.push(rule);
  });
  return rules;
}

function readMinimum(value: JsonObject, drop: Drop): Partial<Record<SiteConfigPlatform, string>> {
  const minimum: Partial<Record<SiteConfigPlatform, string>> = {};
  for (const [key, version] of Object.entries(value)) {
    const name = `minimumVersion.${key}`;
    if (!PLATFORMS.includes(key as SiteConfigPlatform)) drop(name, 'not a platform');
    else if (!isVersion(version)) drop(name, 'not a version such as "1.4.2"');
    else minimum[key as SiteConfigPlatform] = version;
  }
  return minimum;
}

/** Whether a value is a version the update check can compare. */
function isVersion(value: Json | undefined): value is string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 64) return false;
  try {
    void new VersionStatus(value, '0', '').canUpdate;
    return true;
  } catch {
    return false;
  }
}

/** The tabs, or null (with a line naming the first fault) when they are not all sound. */
export function readSiteTabs(
  value: Json | undefined,
  siteUrl: string,
  drop: (field: string, why: string) => void,
): SiteTab[] | null {
  if (!Array.isArray(value)) return fail(drop, 'tabs', 'not a list');
  if (value.length < SITE_TABS_MIN || value.length > SITE_TABS_MAX) {
    return fail(drop, 'tabs', `not ${SITE_TABS_MIN} to ${SITE_TABS_MAX} tabs`);
  }
  const tabs: SiteTab[] = [];
  for (const [index, item] of value.entries()) {
    const name = `tabs[${index}]`;
    if (!isObject(item)) return fail(drop, name, 'not an object');
    const { title, icon, path } = item;
    if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE_LENGTH) {
      return fail(drop, `${name}.title`, `not a text of 1 to ${MAX_TITLE_LENGTH} characters`);
    }
    if (typeof icon !== 'string' || icon.length > MAX_ICON_LENGTH || !ICON_NAME.test(icon)) {
      return fail(drop, `${name}.icon`, 'not an icon name such as "shopping-cart"');
    }
    const why = pathFault(path, siteUrl);
    if (why !== null) return fail(drop, `${name}.path`, why);
    for (const key of Object.keys(item)) {
      if (key !== 'title' && key !== 'icon' && key !== 'path') {
        drop(`${name}.${key}`, 'not a field of a tab');
      }
    }
    tabs.push({ title, icon, path: path as string });
  }
  return tabs;
}

function fail(drop: Drop, field: string, why: string): null {
  drop(field, why);
  return null;
}

/**
 * A path as the parser writes it, which it then reads back unchanged: segments of letters,
 * digits, "-._~!$&'()*+,;=:@" and percent escapes, none of them empty or a dot segment ("."
 * and "..", either dot also "%2e"). Anything else is refused without a parse, so that a
 * document full of odd paths costs no more to check than one of plain paths.
 */
const PARSER_PATH = /^(?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})+)*\/?$/;
const DOT_SEGMENT = /\/(?:\.|%2e){1,2}(?:\/|$)/i;

/** The site's origin as the parser writes it, parsed once per site. */
const origins = new Map<string, string>();
function originOf(siteUrl: string): string {
  let origin = origins.get(siteUrl);
  if (origin === undefined) {
    origin = new URL(siteUrl).origin;
    origins.set(siteUrl, origin);
  }
  return origin;
}

/**
 * Why a value is not a path of the site, or null when it is one: it must be written as the
 * parser writes a path (no query, fragment, dot segment, empty segment or other host), and the
 * address it makes on the site's origin must be the site's by the navigation policy.
 */
function pathFault(value: Json | undefined, siteUrl: string): string | null {
  if (typeof value !== 'string' || !value.startsWith('/') || value.length > MAX_PATH_LENGTH) {
    return 'not a path starting with "/"';
  }
  if (!PARSER_PATH.test(value) || DOT_SEGMENT.test(value)) {
    return 'not a path as the parser writes it (no empty or dot segment, query, fragment or other host)';
  }
  if (!isSiteAddress(originOf(siteUrl) + value, siteUrl)) {
    return `not under the site's address ${siteUrl}`;
  }
  return null;
}
