import * as fc from 'fast-check';
import { readFileSync } from 'fs';
import { join } from 'path';
import { URL } from 'url';
import { URL as PolicyURL } from 'whatwg-url-minimum';

import { HAND_OFF_INTERVAL_MS, _MyHomePageState } from '@/home/MyHomePageState';
import { PAGE_TOAST_INTERVAL_MS } from '@/toasts/PageToasts';
import { DEFAULT_HOME_CONFIG } from '@/home/homeConfig';
import {
  aroundSite,
  longAuthoritiesAroundSite,
  looseScheme,
  pathsAroundSite,
  webUrl,
  withScheme,
} from '@test/arbitraries/addresses';
import { runs } from '@test/arbitraries/runs';
import { createFakeFacilities, flushPromiseJobs } from '@test/fakes/index';
import { SHARED_FIXTURES, sharedFixtureExists } from '@test/sharedFixtures';
import { decidedByWholeParse } from '@test/wholeParseDecision';

import { REFUSED_SCHEMES, SitePolicy } from './SitePolicy';

// The navigation policy of the real home screen, put to addresses from outside: every input of
// the WHATWG URL test set and generated web addresses, each as a top-frame and as a sub-frame
// navigation. Two things must hold whatever the address:
// - an address the web view may load as its page parses (with Node's URL parser, not the one
//   the policy uses) to the site's scheme, host and port, under the site's path, without user
//   name or password;
// - no address whose scheme is on the refused list reaches the launcher, however it is spelt.

const URL_TESTS = join(SHARED_FIXTURES, 'url', 'urltestdata.json');
const haveUrlTests = sharedFixtureExists(join('url', 'urltestdata.json'));

/** The app's site, one below the root, and one on its own port. */
const SITES = [
  DEFAULT_HOME_CONFIG.siteUrl,
  'https://www.example.com/app/',
  'https://shop.example.org:8443/store/',
];

interface UrlTestCase {
  readonly input: string;
  readonly base: string | null;
  readonly href?: string;
}

/**
 * The addresses the test set yields for a site: each input as it is, as its base resolves it,
 * and as a link on the site's start page and on a page below it resolves it.
 */
function urlTestAddresses(siteUrl: string): string[] {
  const cases = (JSON.parse(readFileSync(URL_TESTS, 'utf8')) as unknown[]).filter(
    (entry): entry is UrlTestCase => typeof entry === 'object' && entry !== null,
  );
  const addresses = new Set<string>();
  for (const { input, base, href } of cases) {
    addresses.add(input);
    if (href !== undefined) addresses.add(href);
    for (const page of [base, siteUrl, `${siteUrl}deep/page.html?q=1`]) {
      if (page === null) continue;
      try {
        addresses.add(new URL(input, page).href);
      } catch {
        // Not an address relative to this page.
      }
    }
  }
  return [...addresses];
}

/**
 * The real screen's policy for one site, with a launcher that opens everything. One screen
 * serves many addresses: each check looks only at what its own navigations added.
 */
class PolicyProbe {
  private readonly _f = createFakeFacilities();
  private readonly _errors: unknown[] = [];
  private readonly _state: _MyHomePageState;

  constructor(readonly siteUrl: string) {
    this._state = new _MyHomePageState({
      facilities: this._f,
      reportError: (error) => this._errors.push(error),
      dialogContext: { showDialog: () => new Promise(() => {}) },
      config: { ...DEFAULT_HOME_CONFIG, siteUrl },
    });
  }

  /**
   * Navigates to every address as top frame and sub-frame, then lists every breach of the two
   * rules, and checks that each cancelled navigation went to the launcher or got the toast.
   */
  async breaches(addresses: readonly string[]): Promise<string[]> {
    const { launcher, toaster } = this._f;
    const asked = launcher.asked.length;
    const launched = launcher.launched.length;
    const toasts = toaster.shown.length;
    const found: string[] = [];
    let cancelled = 0;
    for (const address of addresses) {
      for (const isTopFrame of [true, false]) {
        // Each navigation a tap of its own, long enough after the last that neither it nor its
        // toast is held back as one of a burst.
        this._f.clock.advance(Math.max(HAND_OFF_INTERVAL_MS, PAGE_TOAST_INTERVAL_MS));
        const allowed = this._state['_shouldOverrideUrlLoading']({
          url: address,
          isTopFrame,
          hasGesture: true,
        });
        if (!allowed) cancelled += 1;
        // The hand-off runs now, at the time it was asked for: its toast is timed by it.
        await flushPromiseJobs();
        const why = allowed && isTopFrame ? notTheSite(address, this.siteUrl) : null;
        if (why !== null) found.push(`allowed ${JSON.stringify(address)}: ${why}`);
      }
    }
    await flushPromiseJobs();
    const newlyAsked = launcher.asked.slice(asked);
    for (const handed of [...newlyAsked, ...launcher.launched.slice(launched)]) {
      const scheme = refusedScheme(handed);
      if (scheme !== null)
        found.push(`handed ${JSON.stringify(handed)} (${scheme}) to the launcher`);
    }
    const refusedToasts = toaster.messages
      .slice(toasts)
      .filter((message) => message.startsWith('Could not launch '));
    if (launcher.launched.length - launched !== newlyAsked.length) {
      found.push('the launcher opened other addresses than it was asked about');
    }
    if (newlyAsked.length + refusedToasts.length !== cancelled) {
      found.push(
        `${cancelled} navigations cancelled, ${newlyAsked.length} handed over, ${refusedToasts.length} toasts`,
      );
    }
    if (this._errors.length > 0)
      found.push(`errors reported: ${this._errors.map(String).join('; ')}`);
    return found;
  }
}

/** Why an address the web view was allowed to load as its page is not the site's, or null. */
function notTheSite(address: string, siteUrl: string): string | null {
  const site = new URL(siteUrl);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'does not parse';
  }
  if (url.protocol !== site.protocol) return `scheme ${url.protocol}`;
  if (url.hostname !== site.hostname) return `host ${url.hostname}`;
  if (url.port !== site.port) return `port "${url.port}"`;
  if (url.username !== '' || url.password !== '') return 'user info';
  if (!url.pathname.startsWith(site.pathname)) return `path ${url.pathname}`;
  return null;
}

/** The refused scheme an address handed to the launcher carries, by any reading, or null. */
function refusedScheme(address: string): string | null {
  const readings = [looseScheme(address)];
  for (const text of [address, address.trim()]) {
    try {
      readings.push(new URL(text).protocol);
    } catch {
      // Not an absolute URL to Node's parser.
    }
  }
  return readings.find((scheme) => scheme !== null && REFUSED_SCHEMES.has(scheme)) ?? null;
}

const GENERATED_RUNS = runs(2_000, 20_000);

describe('navigation policy, given addresses from outside', () => {
  describe.each(SITES)('for the site %s', (siteUrl) => {
    const fromTests = haveUrlTests ? urlTestAddresses(siteUrl) : [];
    (haveUrlTests ? it : it.skip)(
      haveUrlTests
        ? `keeps to the site and refuses the refused schemes for all ${fromTests.length} addresses from the WHATWG URL tests, as top frame and sub-frame`
        : `keeps to the site for the WHATWG URL tests (skipped: ${URL_TESTS} is absent)`,
      async () => {
        expect(await new PolicyProbe(siteUrl).breaches(fromTests)).toEqual([]);
      },
    );

    it(`keeps to the site for ${GENERATED_RUNS} generated addresses around it and on the web, as top frame and sub-frame`, async () => {
      const probe = new PolicyProbe(siteUrl);
      await fc.assert(
        fc.asyncProperty(
          fc.oneof({ weight: 3, arbitrary: aroundSite(siteUrl) }, webUrl),
          async (address) => {
            expect(await probe.breaches([address])).toEqual([]);
          },
        ),
        { numRuns: GENERATED_RUNS },
      );
    });
  });

  it(`hands none of ${GENERATED_RUNS} generated addresses with a refused scheme to the system`, async () => {
    const probe = new PolicyProbe(DEFAULT_HOME_CONFIG.siteUrl);
    await fc.assert(
      fc.asyncProperty(withScheme([...REFUSED_SCHEMES]), async (address) => {
        expect(await probe.breaches([address])).toEqual([]);
      }),
      // Found by this property: a NUL and then an ideographic space before the scheme.
      { numRuns: GENERATED_RUNS, examples: [['\u0000\u3000javascript:alert(1)']] },
    );
  });
});

/** whatwg-url, the full parser with Unicode host mapping, where it is installed. */
function fullParser(): typeof PolicyURL | null {
  try {
    // Optional: the app itself no longer needs it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('whatwg-url') as { URL: typeof PolicyURL }).URL;
  } catch {
    return null;
  }
}

/**
 * Sites for the policy alone: those above, and sites below the root whose path has two
 * segments, a segment the parser percent-encodes, and no slash at its end.
 */
const POLICY_SITES = [
  ...SITES,
  'https://www.example.com/a/b/',
  'https://www.example.com/st%C3%B6re/',
  'https://www.example.com/app',
];

describe('the policy, reading only the parts it decides on', () => {
  describe.each(POLICY_SITES)('for the site %s', (siteUrl) => {
    const policy = new SitePolicy(siteUrl);
    const disagreements = (addresses: Iterable<string>) =>
      [...addresses].filter(
        (address) =>
          policy.isSiteAddress(address) !== decidedByWholeParse(PolicyURL, address, siteUrl),
      );

    (haveUrlTests ? it : it.skip)(
      haveUrlTests
        ? 'decides every address of the WHATWG URL tests as a whole parse with the same parser does'
        : `decides the WHATWG URL tests as a whole parse does (skipped: ${URL_TESTS} is absent)`,
      () => {
        const addresses = urlTestAddresses(siteUrl);
        // With the query and fragment cut off and put back, so both cuts are tried everywhere.
        const variants = addresses.flatMap((a) => [
          a,
          `${a}?${a}`,
          `${a}#${a}`,
          `${a} `,
          `${a}\t?`,
          // A blank, and a tab, where the authority ends.
          a.replace(/^([^/]*\/\/[^/?#\\]*)/, '$1 '),
          a.replace(/^([^/]*\/\/[^/?#\\]*)/, '$1\t'),
        ]);
        expect(disagreements(variants)).toEqual([]);
      },
    );

    it(`decides ${GENERATED_RUNS} generated addresses as a whole parse with the same parser does`, () => {
      fc.assert(
        fc.property(
          fc.oneof(
            { weight: 3, arbitrary: aroundSite(siteUrl) },
            { weight: 3, arbitrary: pathsAroundSite(siteUrl) },
            { weight: 2, arbitrary: longAuthoritiesAroundSite(siteUrl) },
            webUrl,
            fc.string(),
          ),
          (address) => {
            expect(disagreements([address])).toEqual([]);
          },
        ),
        { numRuns: GENERATED_RUNS },
      );
    });

    const Full = fullParser();
    (haveUrlTests && Full !== null ? it : it.skip)(
      haveUrlTests && Full !== null
        ? 'differs from whatwg-url on the WHATWG URL tests only by handing off'
        : 'differs from whatwg-url only by handing off (skipped: whatwg-url or the URL tests absent)',
      () => {
        const towardsInside = urlTestAddresses(siteUrl).filter(
          (address) =>
            policy.isSiteAddress(address) && !decidedByWholeParse(Full!, address, siteUrl),
        );
        expect(towardsInside).toEqual([]);
      },
    );

    (Full !== null ? it : it.skip)(
      `differs from whatwg-url on ${GENERATED_RUNS} generated addresses only by handing off`,
      () => {
        fc.assert(
          fc.property(
            fc.oneof({ weight: 3, arbitrary: aroundSite(siteUrl) }, webUrl),
            (address) => {
              if (policy.isSiteAddress(address)) {
                expect(decidedByWholeParse(Full!, address, siteUrl)).toBe(true);
              }
            },
          ),
          // Found here: a zero-width no-break space after the host, which only a parser with
          // Unicode host mapping drops.
          { numRuns: GENERATED_RUNS, examples: [['https:/WWW.EXAmPLe.CoM\ufeff']] },
        );
      },
    );
  });
});
