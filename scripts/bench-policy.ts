// Prints what the navigation policy's answer costs on the JS thread: the first call in a fresh
// process (with the time to load the policy and its parser), the spread over 100,000 mixed
// addresses (site pages, other sites, tel:, javascript:, data:, 2 KB addresses), and single
// 128 KB addresses. Then lists the WHATWG URL test addresses whose decision differs from a
// whole parse by whatwg-url, the parser the policy used before. It measures; it asserts
// nothing. Run it under `node --jitless` too for a rough stand-in for Hermes, which has no JIT.
//
//   npm run bench:policy
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as fc from 'fast-check';

import { aroundSite, webUrl } from '../test/arbitraries/addresses';
import { decidedByWholeParse } from '../test/wholeParseDecision';

const SITE = 'https://www.example.com/';
const COUNT = 100_000;
const jitless = process.execArgv.includes('--jitless');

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

function mixedAddresses(count: number): string[] {
  const next = generator(12);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const word = () => Math.floor(next() * 1e9).toString(36);
  const long = (n: number) =>
    word()
      .repeat(Math.ceil(n / 6))
      .slice(0, n);
  const kinds: readonly (() => string)[] = [
    () => `${SITE}${word()}/${word()}?id=${word()}#${word()}`,
    () => `${SITE}${word()}`,
    () => `https://${word()}.example.org/${word()}?next=${SITE}`,
    () => `https://www.example.com.${word()}.net/`,
    () => `https://user:${word()}@www.example.com/`,
    () => `tel:+44${Math.floor(next() * 1e10)}`,
    () => `mailto:${word()}@example.net`,
    () => `javascript:alert(${word()})`,
    () => `data:text/html,${word()}`,
    () => `${SITE}search?q=${long(2048)}`,
    () => `https://${word()}.example.org/${long(2048)}`,
    () => `market://details?id=com.${word()}`,
  ];
  return Array.from({ length: count }, () => pick(kinds)());
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(4)} ms`;

async function main() {
  console.log(`Navigation policy${jitless ? ' (node --jitless)' : ''}`);
  const loadStart = performance.now();
  const { isSiteAddress } = await import('../src/site/navigationPolicy');
  const loaded = performance.now();
  isSiteAddress(`${SITE}first/page?x=1`, SITE);
  const firstDone = performance.now();
  console.log(`  load the policy and its parser   ${ms(loaded - loadStart)}`);
  console.log(`  first call                       ${ms(firstDone - loaded)}`);

  const addresses = mixedAddresses(COUNT);
  // Warm-up on other addresses of the same kinds.
  for (const address of mixedAddresses(5_000)) isSiteAddress(address, SITE);
  const times = new Float64Array(COUNT);
  let inside = 0;
  for (let i = 0; i < COUNT; i += 1) {
    const start = performance.now();
    if (isSiteAddress(addresses[i]!, SITE)) inside += 1;
    times[i] = performance.now() - start;
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `  ${COUNT.toLocaleString('en-US')} mixed addresses (${inside} inside)  p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted.at(-1)!)}`,
  );

  const KB128 = 128 * 1024;
  const singles: readonly [string, string][] = [
    ['128 KB data: address', `data:text/html,${'x'.repeat(KB128)}`],
    ['128 KB site address (query)', `${SITE}search?q=${'y'.repeat(KB128)}`],
    ['128 KB site address (path)', `${SITE}${'z/'.repeat(KB128 / 2)}`],
    ['128 KB other site (path)', `https://other.example/${'w'.repeat(KB128)}`],
  ];
  for (const [name, address] of singles) {
    const start = performance.now();
    isSiteAddress(address, SITE);
    console.log(`  ${name.padEnd(32)} ${ms(performance.now() - start)}`);
  }

  await differencesFromWholeParse(isSiteAddress);
}

/**
 * The WHATWG URL test addresses and 20,000 generated ones (the policy tests' generators, fixed
 * seed) that the policy now decides otherwise than before.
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
    const generated = fc.sample(fc.oneof({ weight: 3, arbitrary: aroundSite(site) }, webUrl), {
      numRuns: 20_000,
      seed: 7,
    });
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
