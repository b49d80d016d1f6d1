import Ajv from 'ajv';

import { FakeDebugLog } from '../../test/fakes';
import { bundledSiteConfig } from './bundledSiteConfig';
import { readSiteConfig } from './readSiteConfig';
import schema from './siteConfig.schema.json';

// The schema the site's developer validates against, and the app's own reading, agree: a
// document is valid by the schema exactly when the app reads all of it (no field dropped, not
// refused), for a site at the root of its host (the schema cannot know the site's path).

const SITE = 'https://www.example.com/';
const validate = new Ajv({ allErrors: true }).compile(schema);

/** Whether the app takes every field of the document. */
function appTakesAll(document: unknown): boolean {
  const log = new FakeDebugLog();
  try {
    readSiteConfig(JSON.stringify(document), {
      siteUrl: SITE,
      bundled: bundledSiteConfig({ SITE_URL: SITE, PULL_TO_REFRESH: false }),
      log,
    });
  } catch {
    return false;
  }
  return log.lines.length === 0;
}

const rule = (fields: Record<string, unknown>) => ({
  version: '1.0',
  rules: [{ path: '/a/', ...fields }],
});
const tab = (fields: Record<string, unknown>) => ({
  version: '1.0',
  tabs: [
    { title: 'Home', icon: 'home', path: '/', ...fields },
    { title: 'Shop', icon: 'cart', path: '/shop/' },
  ],
});

describe('the JSON Schema of the document', () => {
  it.each<[string, unknown, boolean]>([
    ['a version alone', { version: '1.0' }, true],
    ['a later minor version', { version: '1.12.3' }, true],
    [
      'every field',
      {
        version: '1.0',
        rules: [
          {
            path: '/checkout/',
            interstitials: false,
            banner: false,
            pullToRefresh: true,
            outsidePages: 'inApp',
          },
        ],
        minimumVersion: { android: '1.4.2', ios: '1.4' },
        tabs: [
          { title: 'Home', icon: 'home', path: '/' },
          { title: 'Cart', icon: 'shopping-cart', path: '/cart/' },
        ],
      },
      true,
    ],
    ['no version', { rules: [] }, false],
    ['another major version', { version: '2.0' }, false],
    ['a version as a number', { version: 1 }, false],
    ['an unknown field', { version: '1.0', siteUrl: 'https://evil.example/' }, false],
    ['an unknown field of a rule', rule({ adUnitId: 'x' }), false],
    ['a rule without a path', { version: '1.0', rules: [{ banner: false }] }, false],
    ['a rule path with a dot segment', rule({ path: '/a/../b/' }), false],
    ['a rule path with an escaped dot segment', rule({ path: '/a/%2E./b/' }), false],
    ['a rule path of another host', rule({ path: '//evil.example/' }), false],
    ['a rule path with an empty segment', rule({ path: '/a//b/' }), false],
    ['a rule path with a query', rule({ path: '/a/?b' }), false],
    ['a rule path with an escape', rule({ path: '/a/%C3%A9/' }), true],
    ['a rule path as a prefix', rule({ path: '/news' }), true],
    ['a non-boolean banner', rule({ banner: 'no' }), false],
    ['an unknown way to open outside pages', rule({ outsidePages: 'browser' }), false],
    [
      'a minimum version for another platform',
      { version: '1.0', minimumVersion: { web: '1' } },
      false,
    ],
    ['a malformed minimum version', { version: '1.0', minimumVersion: { ios: '1.x' } }, false],
    [
      'a minimum version with an empty component',
      { version: '1.0', minimumVersion: { ios: '1..2' } },
      false,
    ],
    ['one tab', { version: '1.0', tabs: [{ title: 'Home', icon: 'home', path: '/' }] }, false],
    ['a blank tab title', tab({ title: '  ' }), false],
    ['an icon name with capitals', tab({ icon: 'Home' }), false],
    ['a tab with an unknown field', tab({ badge: 3 }), false],
  ])('and the app agree on %s', (_name, document, valid) => {
    expect(validate(document)).toBe(valid);
    expect(appTakesAll(document)).toBe(valid);
  });
});
