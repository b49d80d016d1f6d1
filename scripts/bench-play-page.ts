// Prints how the Play page lookup uses the JS thread, for each real Play details page under
// ../shared/fixtures/store/ (both layouts; generated pages of the same shapes where that folder
// is absent) and for two generated 5 MB pages whose growth is one long script: the lookup's
// total time and its longest step between two pauses, as the app makes it once per start
// (the first lookup in a fresh process, several fresh processes per page), for the code as
// each bundler built it (see bench-targets.mjs) and with and without Node's JIT; and the time
// of the same page read by its tree alone, as every page was read before today's layout was
// read from its data blocks. Then the goals with what was measured for them. It measures; it
// asserts nothing.
//
//   npm run bench:store [-- --cold-runs 3] [-- --generated]
//   (--cold-runs: fresh processes per page and way of running; --generated: generated pages only)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  argument,
  CONFIGS,
  type Config,
  type Goal,
  HERMES_NOTE,
  inFreshProcess,
  loadTarget,
  median,
  PHONE,
  reportGoals,
  targetFiles,
} from './bench-configs';

const COLD_RUNS = Number(argument('--cold-runs') ?? 3);
// Run from the repository root, as npm run bench:store does.
const FIXTURES = resolve(process.cwd(), '..', 'shared', 'fixtures', 'store');
const CONTENT_TYPE = 'text/html; charset=utf-8';
/** Today's layout read from its data blocks: what it may cost in all, on the phone's engine. */
const TOTAL_GOAL_MS = 100;

interface Page {
  /** How a fresh process finds the page again: a file path, or `generated:<name>`. */
  readonly id: string;
  readonly name: string;
  readonly layout: 'old' | 'current';
  readonly real: boolean;
  readonly bytes: Uint8Array;
}

function realPages(): Page[] {
  return (['play-old', 'play-current'] as const)
    .map((folder) => join(FIXTURES, folder))
    .filter((folder) => existsSync(folder))
    .flatMap((folder) =>
      readdirSync(folder)
        .filter((file) => file.endsWith('.html'))
        .sort()
        .map((file) => ({
          id: join(folder, file),
          name: `${basename(folder)}/${file}`,
          layout: folder.endsWith('play-old') ? ('old' as const) : ('current' as const),
          real: true,
          bytes: readFileSync(join(folder, file)),
        })),
    );
}

const encode = (text: string) => new TextEncoder().encode(text);

/** The info rows of the old layout, "Current Version" among them, and a "What's New" box. */
function oldLayoutRows(): string {
  const rows = ['Updated', 'Size', 'Installs', 'Current Version', 'Requires Android'];
  const parts = ['<div class="W4P4ne"><div class="wSaTQd">What&#39;s New</div>'];
  parts.push('<div class="PHBdkd"><div class="DWPxHb">Bug fixes.</div></div></div>');
  for (const row of rows) {
    const value = row === 'Current Version' ? '2.1.0' : `${row} value`;
    parts.push(
      `<div class="hAyfc"><div class="BgcNfc">${row}</div>`,
      `<span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${value}</span></div></span></div>`,
    );
  }
  return parts.join('');
}

/** Data blocks of today's layout, the app's details (version 4.0.7) among them. */
function currentLayoutBlocks(): string {
  const block = (key: string, data: unknown) =>
    `<script nonce="n">AF_initDataCallback({key: '${key}', hash: '1', data:${JSON.stringify(data)}, sideChannel: {}});</script>`;
  const details: unknown[] = new Array(155).fill(null);
  details[0] = ['Example app'];
  details[72] = [[null, 'A description of the app, '.repeat(80)]];
  details[77] = ['com.example.app'];
  details[140] = [[['4.0.7']], [[[35]], [[[24, '7.0']]]]];
  const reviews = Array.from({ length: 40 }, (_, i) => [
    `id${i}`,
    ['Someone', null],
    5,
    null,
    'Good app. '.repeat(20),
    [1_700_000_000 + i],
    3,
    null,
    null,
    null,
    `1.${i}.0`,
  ]);
  return [
    block('ds:0', [[['Kids', '/store/apps/category/FAMILY']]]),
    block('ds:4', [null, [null, null, details]]),
    block('ds:7', [reviews, null]),
  ].join('');
}

/**
 * About 1 MB in the shape of a Play page: most of the bytes in a large inline style and
 * script, a couple of thousand elements with classes, entities and non-ASCII text, and either
 * the old layout's rows or today's data blocks.
 */
function generatedPage(layout: 'old' | 'current'): string {
  const parts: string[] = ['<!doctype html><html lang="en"><head><meta charset="utf-8"><style>'];
  for (let i = 0; i < 14000; i++)
    parts.push(`.c${i}{margin:${i % 17}px;color:#${(i * 4099) % 0xffffff}}`);
  parts.push('</style><script>var data = [');
  for (let i = 0; i < 12000; i++) parts.push(`["k${i}", ${i}, "value ${i} with text"],`);
  parts.push('];</script>');
  parts.push('</head><body><div class="main">');
  for (let card = 0; card < 250; card++) {
    parts.push(
      `<div class="card c${card % 300}"><a href="/store/apps/details?id=app.n${card}" class="link">`,
      `<span class="title">App number ${card} &amp; friends</span></a><div class="meta">`,
      `<span class="rating" aria-label="Rated ${card % 5} stars">★★★☆☆</span>`,
      `<p class="blurb">Some text about app ${card}, with <b>bold</b> and <i>italic</i> words.</p>`,
      '</div></div>',
    );
  }
  if (layout === 'old') parts.push(`<div class="xyOfqd">${oldLayoutRows()}</div>`);
  parts.push('</div>');
  // Today's pages carry their data blocks at the end of the body.
  if (layout === 'current') parts.push(currentLayoutBlocks());
  parts.push('</body></html>');
  return parts.join('');
}

/** The page grown to about 5 MB by one long inline script before its body. */
function withLongScript(page: string): string {
  const bodyStart = page.indexOf('<body');
  const padding = 'x'.repeat(Math.max(5_000_000 - page.length, 0));
  return `${page.slice(0, bodyStart)}<script>var padding = "${padding}";</script>${page.slice(bodyStart)}`;
}

const GENERATED: Record<string, () => string> = {
  'old layout, 1 MB': () => generatedPage('old'),
  'current layout, 1 MB': () => generatedPage('current'),
  'old layout, 5 MB, one long script': () => withLongScript(generatedPage('old')),
  'current layout, 5 MB, one long script': () => withLongScript(generatedPage('current')),
};

function generatedPages(names: readonly string[]): Page[] {
  return names.map((name) => ({
    id: `generated:${name}`,
    name: `generated: ${name}`,
    layout: name.startsWith('old') ? ('old' as const) : ('current' as const),
    real: false,
    bytes: encode(GENERATED[name]!()),
  }));
}

function pageById(id: string): Page {
  if (id.startsWith('generated:')) return generatedPages([id.slice('generated:'.length)])[0]!;
  return { id, name: id, layout: 'old', real: true, bytes: readFileSync(id) };
}

/** How one lookup went. */
interface Lookup {
  readonly total: number;
  readonly longest: number;
  readonly pauses: number;
  readonly outcome: string;
}

/**
 * One lookup in this process, with the app's steps and pauses, timing every step between two
 * pauses: as the app reads the page (`app`), or by its tree alone (`tree`).
 */
async function lookup(bytes: Uint8Array, reading: 'app' | 'tree'): Promise<Lookup> {
  const target = loadTarget(argument('--target')!);
  let stepStart = 0;
  let longest = 0;
  const pause = () =>
    new Promise<void>((resolve) => {
      longest = Math.max(longest, performance.now() - stepStart);
      setImmediate(() => {
        stepStart = performance.now();
        resolve();
      });
    });
  stepStart = performance.now();
  const start = stepStart;
  const steps = new target.WorkSteps({ pause });
  let outcome: string;
  try {
    const facts =
      reading === 'app'
        ? await target.readPlayPageAnswer(bytes, CONTENT_TYPE, steps)
        : await target.readPlayPageByTree(target.decodeBody(bytes, CONTENT_TYPE), steps);
    outcome = `version ${JSON.stringify(facts.version)}`;
  } catch (error) {
    outcome = `raises ${(error as Error).name}`;
  }
  const end = performance.now();
  longest = Math.max(longest, end - stepStart);
  return { total: end - start, longest, pauses: steps.pauses, outcome };
}

/**
 * The first lookups of fresh processes on the page `id`, for each way of running it and by its
 * tree alone on the phone's way: a round of all of them, then the next, so that a change in the
 * machine's load falls on all alike.
 */
function coldLookups(id: string): { byConfig: Lookup[][]; tree: Lookup[] } {
  const byConfig: Lookup[][] = CONFIGS.map(() => []);
  const tree: Lookup[] = [];
  const once = (config: Config, reading: 'app' | 'tree') =>
    inFreshProcess<Lookup>(config, ['--cold', id, '--reading', reading]);
  for (let round = 0; round < COLD_RUNS; round++) {
    CONFIGS.forEach((config, i) => byConfig[i]!.push(once(config, 'app')));
    tree.push(once(PHONE, 'tree'));
  }
  return { byConfig, tree };
}

interface Figures {
  readonly total: number;
  readonly longest: number;
  readonly longestMax: number;
  readonly pauses: number;
  readonly outcomes: ReadonlySet<string>;
}

function figures(runs: readonly Lookup[]): Figures {
  return {
    total: median(runs.map((run) => run.total)),
    longest: median(runs.map((run) => run.longest)),
    longestMax: Math.max(...runs.map((run) => run.longest)),
    pauses: median(runs.map((run) => run.pauses)),
    outcomes: new Set(runs.map((run) => run.outcome)),
  };
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));

async function main() {
  const coldId = argument('--cold');
  if (coldId !== undefined) {
    const reading = argument('--reading') === 'tree' ? 'tree' : 'app';
    process.stdout.write(JSON.stringify(await lookup(pageById(coldId).bytes, reading)));
    return;
  }
  const target = loadTarget(targetFiles()[PHONE.target]);
  const found = process.argv.includes('--generated') ? [] : realPages();
  const generated = Object.keys(GENERATED).filter(
    (name) => found.length === 0 || name.includes('5 MB'),
  );
  if (found.length === 0) console.log(`No Play pages under ${FIXTURES}; using generated pages.`);
  const pages = [...found, ...generatedPages(generated)];
  console.log(
    `Node ${process.version}; steps of ${target.STEP_BUDGET_MS} ms between pauses; each figure over ` +
      `${COLD_RUNS} fresh processes per page (the first lookup of a process, as the app makes it).`,
  );
  console.log(HERMES_NOTE);
  const load = loadavg().map((value) => value.toFixed(1));
  console.log(
    `Load average ${load.join(' ')} on ${cpus().length} cores: other work on the machine lengthens every figure.`,
  );
  console.log(
    '\nColumns, for each way of running the code (bundler, with or without the JIT): total ms ' +
      "(median) / longest step ms (median, maximum); then the pauses the lookup made on the phone's " +
      `way (${PHONE.name}), the page read by its tree alone on that way (total ms, longest step), ` +
      'and what the lookup answered.\n',
  );
  const header = ['page', 'KB', ...CONFIGS.map((config) => config.name)];
  header.push('pauses', `tree alone (${PHONE.name})`, 'outcome');
  console.log(header.join('\t'));

  const goals: Goal[] = [];
  for (const page of pages) {
    const runs = coldLookups(page.id);
    const byConfig = runs.byConfig.map(figures);
    const tree = figures(runs.tree);
    const phone = byConfig[0]!;
    const outcomes = new Set([...byConfig, tree].flatMap((run) => [...run.outcomes]));
    console.log(
      [
        page.name,
        Math.round(page.bytes.length / 1024),
        ...byConfig.map(
          (run) => `${ms(run.total)} / ${run.longest.toFixed(1)}, ${run.longestMax.toFixed(1)}`,
        ),
        phone.pauses,
        `${ms(tree.total)} / ${tree.longest.toFixed(1)}`,
        [...outcomes].join(' / '),
      ].join('\t'),
    );
    if (!page.real) continue;
    const esbuild = byConfig[CONFIGS.findIndex((c) => c.jitless && c.target === 'esbuild')]!;
    const getters = byConfig[CONFIGS.findIndex((c) => c.jitless && c.target === 'metro-getters')]!;
    const name = page.name.replace(/^play-(old|current)\//, '').replace(/\.html$/, '');
    if (page.layout === 'current') {
      goals.push({
        goal: `store check, today's layout, ${name}: total <= ${TOTAL_GOAL_MS} ms, longest step <= ${target.STEP_BUDGET_MS} ms`,
        measured: `${ms(phone.total)} ms, longest step ${phone.longest.toFixed(1)} ms (at most ${phone.longestMax.toFixed(1)}); by its tree ${ms(tree.total)} ms`,
        met: phone.total <= TOTAL_GOAL_MS && phone.longest <= target.STEP_BUDGET_MS,
      });
    } else {
      goals.push({
        goal: `store check, old layout, ${name}: no slower than by its tree alone`,
        measured: `${ms(phone.total)} ms against ${ms(tree.total)} ms (${(phone.total / tree.total).toFixed(2)}x), longest step ${phone.longest.toFixed(1)} ms`,
        // Repeated runs of the same lookup spread by about a tenth here.
        met: phone.total <= 1.1 * tree.total,
      });
    }
    goals.push({
      goal: `  Metro bundle against esbuild's, jitless, ${name}`,
      measured: `${(phone.total / esbuild.total).toFixed(2)}x (with import getters ${(getters.total / esbuild.total).toFixed(2)}x)`,
      met: null,
    });
  }
  reportGoals(goals);
}

void main();
