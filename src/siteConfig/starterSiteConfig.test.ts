import Ajv from 'ajv';

import { FakeDebugLog } from '../../test/fakes';
import { bundledSiteConfig } from './bundledSiteConfig';
import { readSiteConfig } from './readSiteConfig';
import schema from './siteConfig.schema.json';
import { starterSiteConfig } from './starterSiteConfig';

describe('starterSiteConfig', () => {
  it.each<[string, string, boolean, boolean | undefined, string]>([
    [
      'a site at the root, with pull to refresh',
      'https://www.example.com/',
      true,
      undefined,
      'system',
    ],
    ['a site in a folder', 'https://www.example.com/shop/', false, false, 'system'],
    ['a site with its outside pages in the app', 'https://www.example.com/', false, true, 'inApp'],
  ])(
    'reads back, for %s, as the bundled document, and passes the schema',
    (_name, site, pull, inApp, outside) => {
      const constants = {
        SITE_URL: site,
        PULL_TO_REFRESH: pull,
        SITE_CONFIG_URL: `${site}app-config.json`,
        ...(inApp !== undefined && { OUTSIDE_PAGES_IN_APP: inApp }),
      };
      const starter = starterSiteConfig(constants);
      const log = new FakeDebugLog();
      const bundled = bundledSiteConfig(constants);
      const read = readSiteConfig(starter.text, { siteUrl: site, bundled, log });
      expect(log.lines).toEqual([]);
      // The bundled root rule, and the starter's own copy of it.
      expect(read.rules).toEqual([...bundled.rules, ...bundled.rules]);
      expect(new Ajv().validate(schema, JSON.parse(starter.text))).toBe(true);
      expect(starter.url).toBe(`${site}app-config.json`);
      expect(JSON.parse(starter.text).rules[0].outsidePages).toBe(outside);
    },
  );

  it('has no address while SITE_CONFIG_URL is empty', () => {
    const starter = starterSiteConfig({
      SITE_URL: 'https://www.example.com/',
      PULL_TO_REFRESH: false,
      SITE_CONFIG_URL: '',
    });
    expect(starter.url).toBeNull();
  });
});
