import { spawnSync } from 'child_process';
import path from 'path';

import * as committed from '../src/config/constants';
import { statusBarStyleOn } from '../src/config/contrast';
import { validateConstants, type BuildConstants } from '../src/config/validateConstants';

/** The modules' exports that the test needs, from Node itself (they are plain ES modules). */
function fromScripts(): {
  seconds: Record<string, Record<string, unknown>>;
  owners: Record<string, Partial<BuildConstants>>;
} {
  const script = `
    import { secondBranding } from ${JSON.stringify(path.join(__dirname, 'check-rebrand.mjs'))};
    import { OWNER_CASES } from ${JSON.stringify(path.join(__dirname, 'check-owner.mjs'))};
    const owners = JSON.parse(process.argv[1]);
    const all = { ...owners };
    for (const [name, owner] of Object.entries(OWNER_CASES)) all[name] = { ...owners.repository, ...owner };
    const seconds = {};
    for (const [name, owner] of Object.entries(all)) seconds[name] = secondBranding(owner);
    console.log(JSON.stringify({ seconds, owners: all }));
  `;
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(OWNERS)],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout.trim().split('\n').pop()!);
}

// Owners beside check:owner's cases: the repository as it is, a light one at the root with
// every link and sign-in value set, one that took the second branding's own colours.
const repository: BuildConstants = { ...committed };
const OWNERS: Record<string, BuildConstants> = {
  repository,
  'light, at the root, links to the whole site': {
    ...repository,
    SITE_URL: 'https://www.shop-owner.org/',
    COOKIE_DOMAIN: '.shop-owner.org',
    PRIVACY_OPTIONS_URL: 'https://www.shop-owner.org/privacy-choices',
    SCREEN_COLOR: '#FFFFFF',
    SCREEN_TEXT_COLOR: '#000000',
    SPINNER_COLOR: '#1A1A1A',
    ERROR_IMAGE_COLOR: '#0D47A1',
    ERROR_BUTTON_COLOR: '#1A1A1A',
    SITE_LINK_PATHS: ['/'],
    APPLE_TEAM_ID: 'Q7W8E9R0T1',
    SIGN_IN_HOSTS: ['accounts.google.com', 'appleid.apple.com'],
    SIGN_IN_RETURN_URL: 'https://www.shop-owner.org/signed-in',
    ACCOUNT_DELETION_URL: 'https://www.shop-owner.org/account/delete',
  },
  'on the site and colours of the second branding': {
    ...repository,
    APP_NAME: 'Wiki Reader',
    SITE_URL: 'https://en.m.wikipedia.org/reader/',
    COOKIE_DOMAIN: '.wikipedia.org',
    PRIVACY_OPTIONS_URL: 'https://en.m.wikipedia.org/reader/privacy',
    STORE_ID: 'com.acmecorp.wikireader',
    SCREEN_COLOR: '#1B3A2F',
    SCREEN_TEXT_COLOR: '#FFFFFF',
    SPINNER_COLOR: '#FFD54F',
    ERROR_IMAGE_COLOR: '#FFFFFF',
    ERROR_BUTTON_COLOR: '#FFFFFF',
  },
};

describe('secondBranding', () => {
  const { seconds, owners } = fromScripts();

  it.each(Object.keys(owners))(
    'for the owner %s is valid and differs in each value it sets',
    (name) => {
      const owner = owners[name] as BuildConstants;
      const second = seconds[name]!;
      const branded = { ...owner, ...second } as BuildConstants;
      expect(() => validateConstants(branded)).not.toThrow();
      // A feature the owner left off stays off (an empty list or address), all else differs.
      const same = Object.keys(second).filter(
        (key) =>
          JSON.stringify(second[key]).toLowerCase() ===
            JSON.stringify(owner[key as keyof BuildConstants]).toLowerCase() &&
          !['[]', '""'].includes(JSON.stringify(second[key])),
      );
      expect(same).toEqual([]);
      // The site has the other shape, and the screen the other lightness.
      const atRoot = (url: string) => new URL(url).pathname === '/';
      expect(atRoot(branded.SITE_URL)).toBe(!atRoot(owner.SITE_URL));
      expect(statusBarStyleOn(branded.SCREEN_COLOR)).not.toBe(statusBarStyleOn(owner.SCREEN_COLOR));
      // Each feature the owner turned on has values of its own.
      expect(branded.SITE_LINK_PATHS.length > 0).toBe(owner.SITE_LINK_PATHS.length > 0);
      expect(branded.SIGN_IN_HOSTS.length > 0).toBe(owner.SIGN_IN_HOSTS.length > 0);
      expect(branded.ACCOUNT_DELETION_URL !== '').toBe(owner.ACCOUNT_DELETION_URL !== '');
    },
  );
});
