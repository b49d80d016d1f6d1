// Prints what the navigation policy's answer costs on the JS thread, for the code as each
// bundler built it and with and without Node's JIT (see bench-targets.mjs), each in a fresh
// process: the first call (with the time to load the bundle), the spread over 100,000 mixed
// addresses (site pages, other sites, tel:, javascript:, data:, 2 KB addresses) for a site at
// the root and for one below it, and single 128 KB and 1 MB addresses of every kind the policy
// reads differently, for both sites, each beside one `indexOf` through a text of its length
// (the floor: no decision can read less than the whole address once, as a long path needs).
// Then the goals with what was measured for them, and the WHATWG
// URL test addresses and generated ones whose decision differs from a whole parse by
// whatwg-url. It measures; it asserts nothing.
//
//   npm run bench:policy
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as fc from 'fast-check';

import { aroundSite, pathsAroundSite, webUrl } from '../test/arbitraries/addresses';
import { decidedByWholeParse } from '../test/wholeParseDecision';
import {
  argument,
  CONFIGS,
  type Goal,
  HERMES_NOTE,
  inFreshProcess,
  loadTarget,
  PHONE,
  reportGoals,
  targetFiles,
} from './bench-configs';

const SITE = 'https://www.example.com/';
const DEEP_SITE = 'https://www.example.com/store/';
const COUNT = 100_000;
const KB128 = 128 * 1024;
const MB1 = 1024 * 1024;
/** The goals: any one address of each length, and the mixed set's 99th percentile. */
const ANY_ADDRESS_MS: Readonly<Record<number, number>> = { [KB128]: 0.3, [MB1]: 2.5 };
const SIZES = [KB128, MB1];
const P99_MS = 0.05;

/** A small seeded generator, so every run decides the same addresses. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mixedAddresses(site: string, count: number): string[] {
  const next = generator(12);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const word = () => Math.floor(next() * 1e9).toString(36);
  const long = (n: number) =>
    word()
      .repeat(Math.ceil(n / 6))
      .slice(0, n);
  const kinds: readonly (() => string)[] = [
    () => `${site}${word()}/${word()}?id=${word()}#${word()}`,
    () => `${site}${word()}`,
    () => `https://${word()}.example.org/${word()}?next=${site}`,
    () => `https://www.example.com.${word()}.net/`,
    () => `https://user:${word()}@www.example.com/`,
    () => `tel:+44${Math.floor(next() * 1e10)}`,
    () => `mailto:${word()}@example.net`,
    () => `javascript:alert(${word()})`,
    () => `data:text/html,${word()}`,
    () => `${site}search?q=${long(2048)}`,
    () => `https://${word()}.example.org/${long(2048)}`,
    () => `market://details?id=com.${word()}`,
  ];
  return Array.from({ length: count }, () => pick(kinds)());
}

/** A string the engine holds in one piece, as an address from the web view arrives. */
const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/** Single long addresses for `site` of about `size` characters, each of a kind the policy reads in its own way. */
function longAddresses(site: string, size: number): [string, string][] {
  const x = (n: number) => 'x'.repeat(n);
  return [
    ['data:', `data:text/html,${x(size)}`],
    ['site page, long query', `${site}search?q=${x(size)}`],
    ['site page, long fragment', `${site}page#${x(size)}`],
    ['site page, long path', `${site}${'z/'.repeat(size / 2)}`],
    ['site page, long segment', `${site}${x(size)}`],
    ['site page, long path of escapes', `${site}${'%41b/'.repeat(size / 5)}`],
    ['other site, long path', `https://other.example/${x(size)}`],
    ['long host', `https://${x(size)}.example.com/`],
    ['long user info', `https://${x(size)}@www.example.com/`],
    ['site page, trailing spaces', `${site}page${' '.repeat(size)}`],
    ['made up: dot segments', `${site}${'a/../'.repeat(size / 5)}page`],
    ['made up: port with leading zeros', `https://www.example.com:${'0'.repeat(size)}443/`],
    ['made up: tabs in the path', `${site}${'a\t'.repeat(size / 2)}`],
  ];
}

/** One `indexOf` through all of a text of `length` characters, for a character it lacks. */
function floorMs(length: number): number {
  const text = flat('x'.repeat(length));
  const times = Array.from({ length: 5 }, () => {
    const start = performance.now();
    text.indexOf('\u0001');
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return times[2]!;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

interface Measured {
  readonly loadMs: number;
  readonly firstMs: number;
  readonly mixed: { site: string; inside: number; p50: number; p99: number; max: number }[];
  /** Per site, length and kind: the median of a few calls, in ms. */
  readonly single: { site: string; size: number; name: string; ms: number }[];
  /** Per length: one `indexOf` through a text of that length, in ms. */
  readonly floor: Record<number, number>;
}

/** Everything timed in one fresh process. */
function measure(): Measured {
  const loadStart = performance.now();
  const { isSiteAddress } = loadTarget(argument('--target')!);
  const loaded = performance.now();
  isSiteAddress(`${SITE}first/page?x=1`, SITE);
  const firstMs = performance.now() - loaded;
  const mixed = [SITE, DEEP_SITE].map((site) => {
    const addresses = mixedAddresses(site, COUNT);
    // Warm-up on other addresses of the same kinds.
    for (const address of mixedAddresses(site, 5_000)) isSiteAddress(address, site);
    const times = new Float64Array(COUNT);
    let inside = 0;
    for (let i = 0; i < COUNT; i += 1) {
      const start = performance.now();
      if (isSiteAddress(addresses[i]!, site)) inside += 1;
      times[i] = performance.now() - start;
    }
    const sorted = [...times].sort((a, b) => a - b);
    const p = (n: number) => percentile(sorted, n);
    return { site, inside, p50: p(50), p99: p(99), max: sorted.at(-1)! };
  });
  const single = [SITE, DEEP_SITE].flatMap((site) =>
    SIZES.flatMap((size) =>
      longAddresses(site, size).map(([name, text]) => {
        const address = flat(text);
        const times = Array.from({ length: 5 }, () => {
          const start = performance.now();
          isSiteAddress(address, site);
          return performance.now() - start;
        }).sort((a, b) => a - b);
        return { site, size, name, ms: times[2]! };
      }),
    ),
  );
  const floor = Object.fromEntries(SIZES.map((size) => [size, floorMs(size)]));
  return { loadMs: loaded - loadStart, firstMs, mixed, single, floor };
}

const ms = (value: number) => `${value.toFixed(4)} ms`;
const sizeName = (size: number) => (size >= MB1 ? `${size / MB1} MB` : `${size / 1024} KB`);

async function main() {
  if (process.argv.includes('--measure')) {
    process.stdout.write(JSON.stringify(measure()));
    return;
  }
  console.log('Navigation policy, each way of running it in a fresh process');
  console.log(HERMES_NOTE);
  console.log(
    'The floor is one indexOf through a text of the same length, for a character it lacks: ' +
      'V8 runs that search as vectorised native code even without its JIT, so on Node the ' +
      'floor is far lower, and every figure far more times it, than on an engine without one.',
  );
  const results = CONFIGS.map((config) => ({
    config,
    measured: inFreshProcess<Measured>(config, ['--measure']),
  }));
  for (const { config, measured } of results) {
    console.log(`\n${config.name}`);
    console.log(`  load the bundle                  ${ms(measured.loadMs)}`);
    console.log(`  first call                       ${ms(measured.firstMs)}`);
    for (const run of measured.mixed) {
      console.log(
        `  ${COUNT.toLocaleString('en-US')} mixed addresses for ${run.site} (${run.inside} inside)  ` +
          `p50 ${ms(run.p50)}, p99 ${ms(run.p99)}, max ${ms(run.max)}`,
      );
    }
    for (const site of [SITE, DEEP_SITE]) {
      for (const size of SIZES) {
        const floor = measured.floor[size]!;
        console.log(
          `  single ${sizeName(size)} addresses for ${site} (goal ${ms(ANY_ADDRESS_MS[size]!)}; ` +
            `floor, one indexOf of ${sizeName(size)}: ${ms(floor)}):`,
        );
        for (const run of measured.single.filter((s) => s.site === site && s.size === size)) {
          const times = `${(run.ms / floor).toFixed(0)} x the floor`;
          console.log(`    ${run.name.padEnd(34)} ${ms(run.ms).padStart(11)}  ${times}`);
        }
      }
    }
  }

  const phone = results.find(({ config }) => config === PHONE)!.measured;
  const goals: Goal[] = [];
  for (const run of phone.mixed) {
    goals.push({
      goal: `policy, ${PHONE.name}: mixed set for ${run.site}, p99 <= ${P99_MS} ms`,
      measured: `p99 ${ms(run.p99)} (p50 ${ms(run.p50)}, max ${ms(run.max)})`,
      met: run.p99 <= P99_MS,
    });
  }
  for (const site of [SITE, DEEP_SITE]) {
    for (const size of SIZES) {
      const goal = ANY_ADDRESS_MS[size]!;
      const floor = phone.floor[size]!;
      const singles = phone.single.filter((single) => single.site === site && single.size === size);
      const real = singles.filter((single) => !single.name.startsWith('made up'));
      const slowest = real.reduce((a, b) => (b.ms > a.ms ? b : a));
      goals.push({
        goal: `policy, ${PHONE.name}: any ${sizeName(size)} address for ${site} <= ${goal} ms`,
        measured: `slowest ${ms(slowest.ms)} (${slowest.name}), ${(slowest.ms / floor).toFixed(0)} x one indexOf`,
        met: slowest.ms <= goal,
      });
      for (const made of singles.filter((single) => single.name.startsWith('made up'))) {
        goals.push({
          goal: `  ${made.name.replace('made up: ', '')} (no web view sends one)`,
          measured: `${ms(made.ms)}, ${(made.ms / floor).toFixed(0)} x one indexOf`,
          met: made.ms <= goal,
        });
      }
    }
  }
  reportGoals(goals);
  await differencesFromWholeParse(loadTarget(targetFiles()[PHONE.target]).isSiteAddress);
}

/**
 * The WHATWG URL test addresses and 20,000 generated ones (the policy tests' generators, fixed
 * seed) that the policy decides otherwise than a whole parse with whatwg-url.
 */
async function differencesFromWholeParse(
  isSiteAddress: (address: string, siteUrl: string) => boolean,
) {
  const file = resolve(process.cwd(), '..', 'shared', 'fixtures', 'url', 'urltestdata.json');
  if (!existsSync(file)) {
    console.log(`\nDecisions against whatwg-url: skipped, ${file} is absent`);
    return;
  }
  const { URL: WholeURL } = (await import('whatwg-url')) as unknown as {
    URL: new (input: string, base?: string) => URL;
  };
  const cases = (JSON.parse(readFileSync(file, 'utf8')) as unknown[]).filter(
    (entry): entry is { input: string; base: string | null } =>
      typeof entry === 'object' && entry !== null,
  );
  for (const site of [
    SITE,
    'https://www.example.com/app/',
    'https://shop.example.org:8443/store/',
  ]) {
    const addresses = new Set<string>();
    for (const { input, base } of cases) {
      addresses.add(input);
      for (const page of [base, site, `${site}deep/page.html?q=1`]) {
        if (page === null) continue;
        try {
          addresses.add(new WholeURL(input, page).href);
        } catch {
          // Not an address relative to this page.
        }
      }
    }
    const generated = fc.sample(
      fc.oneof(
        { weight: 3, arbitrary: aroundSite(site) },
        { weight: 3, arbitrary: pathsAroundSite(site) },
        webUrl,
      ),
      { numRuns: 20_000, seed: 7 },
    );
    for (const address of generated) addresses.add(address);
    const differences = [...addresses].filter(
      (address) => isSiteAddress(address, site) !== decidedByWholeParse(WholeURL, address, site),
    );
    console.log(
      `\nDecisions against a whole parse by whatwg-url, for ${site}: ${differences.length} of ${addresses.size} addresses (URL tests and generated) differ`,
    );
    for (const address of differences) {
      const now = isSiteAddress(address, site) ? 'kept' : 'handed off';
      console.log(`  ${JSON.stringify(address)}: now ${now}`);
    }
  }
}

void main();
