// Sorts the survivors of a mutation run of the navigation policy by what they do to its
// decisions: each surviving change is built into a bundle of the policy of its own and made to
// decide (is it the site's, may it be launched, is it refused) a fixed set of site/address pairs (the WHATWG URL test addresses and the policy tests'
// generated addresses, fixed seeds, for sites of every kind), beside the policy as it is. A
// survivor that decides any pair otherwise, or does not finish, is listed with one such pair;
// the others change no decision on the set (an equivalent change, or one of work only).
//
//   npx tsx scripts/policy-survivors.ts [reports/mutation/mutation.json]
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import * as fc from 'fast-check';

import {
  aroundSite,
  longAuthoritiesAroundSite,
  pathsAroundSite,
  shortcutShapesAroundSite,
  webUrl,
  withScheme,
} from '../test/arbitraries/addresses';
import { LAUNCH_SCHEMES } from '../src/config/launchSchemes';
import { REFUSED_SCHEMES } from '../src/site/SitePolicy';

const root = resolve(__dirname, '..');
const FILES = ['src/site/SitePolicy.ts', 'src/site/SitePath.ts', 'src/site/textRuns.ts'];
const SITES = [
  'https://www.example.com/',
  'https://www.example.com/store/',
  'https://www.example.com/app',
  'https://www.example.com/a/b/',
  'https://shop.example.org:8443/store/',
  'http://192.168.0.10/',
  'https://10.0.0.1:8443/app/',
  'https://[2001:db8::1]/',
  'https://[2001:db8::1]:8443/app/',
  'https://www.example.com/my%20shop/',
  'https://www.example.com/st%C3%B6re/',
  'http://h:8080/a',
];
const work = join(root, 'node_modules', '.cache', 'policy-survivors');

interface Location {
  readonly line: number;
  readonly column: number;
}
interface Mutant {
  readonly id: string;
  readonly mutatorName: string;
  readonly replacement: string;
  readonly status: string;
  readonly location: { readonly start: Location; readonly end: Location };
}

/** The pairs every build decides: per site, the addresses to decide. */
function pairs(): Record<string, string[]> {
  const urlTests = join(root, '..', 'shared', 'fixtures', 'url', 'urltestdata.json');
  const fromTests: string[] = [];
  if (existsSync(urlTests)) {
    for (const entry of JSON.parse(readFileSync(urlTests, 'utf8')) as unknown[]) {
      if (typeof entry === 'object' && entry !== null && 'input' in entry) {
        fromTests.push(String((entry as { input: unknown }).input));
      }
    }
  } else {
    console.log(`(${urlTests} is absent: generated addresses only)`);
  }
  const result: Record<string, string[]> = {};
  for (const site of SITES) {
    const addresses = new Set<string>();
    for (const input of fromTests) {
      addresses.add(input);
      try {
        addresses.add(new URL(input, site).href);
      } catch {
        // Not an address relative to the site.
      }
    }
    const kinds = [
      aroundSite(site),
      pathsAroundSite(site),
      longAuthoritiesAroundSite(site),
      webUrl,
      fc.string(),
      ...Object.values(shortcutShapesAroundSite(site)),
      withScheme([...REFUSED_SCHEMES]),
      withScheme(LAUNCH_SCHEMES),
    ];
    kinds.forEach((kind, seed) => {
      for (const address of fc.sample(kind, { numRuns: 3_000, seed })) addresses.add(address);
    });
    result[site] = [...addresses];
  }
  return result;
}

/** The source of a file with one change made, at its place. */
function mutated(source: string, mutant: Mutant): string {
  const lines = source.split('\n');
  const offset = ({ line, column }: Location) =>
    lines.slice(0, line - 1).reduce((sum, text) => sum + text.length + 1, 0) + column - 1;
  // Stryker changes the syntax tree: an expression it replaces keeps its place in the one
  // around it, as the brackets keep it here.
  const replacement =
    mutant.mutatorName === 'BlockStatement' ? mutant.replacement : `(${mutant.replacement})`;
  return (
    source.slice(0, offset(mutant.location.start)) +
    replacement +
    source.slice(offset(mutant.location.end))
  );
}

/** Bundles the policy with `file` changed to `source` (or as it is); the bundle's path. */
function build(name: string, file?: string, source?: string): string {
  const folder = join(work, name);
  rmSync(folder, { recursive: true, force: true });
  for (const each of FILES) {
    const target = join(folder, each);
    mkdirSync(dirname(target), { recursive: true });
    const text = each === file ? source! : readFileSync(join(root, each), 'utf8');
    writeFileSync(target, text.replace("'@/config/launchSchemes'", "'../config/launchSchemes'"));
  }
  mkdirSync(join(folder, 'src', 'config'), { recursive: true });
  writeFileSync(
    join(folder, 'src', 'config', 'launchSchemes.ts'),
    readFileSync(join(root, 'src', 'config', 'launchSchemes.ts'), 'utf8'),
  );
  const bundle = join(folder, 'policy.js');
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'esbuild', 'bin', 'esbuild'),
      join(folder, 'src', 'site', 'SitePolicy.ts'),
      '--bundle',
      '--platform=node',
      '--format=cjs',
      '--log-level=error',
      `--outfile=${bundle}`,
    ],
    { cwd: root },
  );
  return bundle;
}

/** What a bundle decides for every pair, as a string of 0s and 1s per site, in a child process. */
function decide(bundle: string, pairsFile: string): Record<string, string> | 'hangs' | string {
  const program = `
    const { SitePolicy } = require(${JSON.stringify(bundle)});
    const pairs = JSON.parse(require('fs').readFileSync(${JSON.stringify(pairsFile)}, 'utf8'));
    const out = {};
    for (const [site, addresses] of Object.entries(pairs)) {
      const policy = new SitePolicy(site);
      const { isLaunchable, hasRefusedScheme } = require(${JSON.stringify(bundle)});
      const bit = (f) => { try { return f() ? '1' : '0'; } catch { return 'x'; } };
      out[site] = addresses.map((a) => bit(() => policy.isSiteAddress(a)) + bit(() => isLaunchable(a)) + bit(() => hasRefusedScheme(a))).join('');
    }
    process.stdout.write(JSON.stringify(out));`;
  const run = spawnSync(process.execPath, ['-e', program], {
    encoding: 'utf8',
    timeout: 60_000,
    maxBuffer: 1 << 28,
  });
  if (run.error !== undefined || run.signal !== null) return 'hangs';
  if (run.status !== 0) return `fails: ${run.stderr.split('\n').slice(0, 3).join(' ')}`;
  return JSON.parse(run.stdout) as Record<string, string>;
}

function main() {
  const report = resolve(process.argv[2] ?? join(root, 'reports', 'mutation', 'mutation.json'));
  const files = (
    JSON.parse(readFileSync(report, 'utf8')) as {
      files: Record<string, { source: string; mutants: Mutant[] }>;
    }
  ).files;
  mkdirSync(work, { recursive: true });
  const all = pairs();
  const pairsFile = join(work, 'pairs.json');
  writeFileSync(pairsFile, JSON.stringify(all));
  const count = Object.values(all).reduce((sum, list) => sum + list.length, 0);
  const original = decide(build('original'), pairsFile);
  if (typeof original === 'string') throw new Error(`the policy as it is ${original}`);
  console.log(`${count.toLocaleString('en-US')} site/address pairs, ${SITES.length} sites`);
  let changing = 0;
  let alike = 0;
  for (const file of FILES) {
    const entry = Object.entries(files).find(([name]) => name.endsWith(file));
    if (entry === undefined) continue;
    const [, { source, mutants }] = entry;
    const survivors = mutants.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
    console.log(`\n${file}: ${survivors.length} survivors`);
    for (const mutant of survivors) {
      const decided = decide(build('mutant', file, mutated(source, mutant)), pairsFile);
      const where = `${mutant.location.start.line}:${mutant.location.start.column} ${mutant.mutatorName} ${JSON.stringify(mutant.replacement.slice(0, 60))}`;
      if (typeof decided === 'string') {
        changing += 1;
        console.log(`  CHANGES  ${where}: ${decided}`);
        continue;
      }
      // Three answers per address: the site's, launchable, refused.
      const differing = SITES.flatMap((site) =>
        [...decided[site]!].flatMap((value, i) =>
          value === original[site]![i] ? [] : [{ site, address: all[site]![Math.floor(i / 3)]! }],
        ),
      );
      if (differing.length === 0) {
        alike += 1;
        console.log(`  same     ${where}`);
      } else {
        changing += 1;
        const first = differing[0]!;
        console.log(
          `  CHANGES  ${where}: ${differing.length} pairs, e.g. ${JSON.stringify(first.address.slice(0, 120))} for ${first.site}`,
        );
      }
    }
  }
  console.log(`\n${changing} survivors change a decision on the set, ${alike} change none`);
}

main();
