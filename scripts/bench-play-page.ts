// Prints how the Play page lookup uses the JS thread, for each real Play details page under
// ../shared/fixtures/store/ (both layouts; generated pages of the same shapes where that folder
// is absent) and for two generated 5 MB pages whose growth is one long script: the time of a
// one-shot parse, and the lookup's total time (decode, parse in steps with pauses, reading),
// its longest synchronous step and its number of pauses, both cold (the first lookup in a
// fresh Node process, as the app makes it once per start; several fresh processes per page)
// and warm (later runs in one process, each after a one-shot parse, so that both are timed on
// the machine in the same state).
//
// A single longest step is the maximum over some forty steps, so any stall of the machine in
// any of them shows in it: the longest step is given as the median over the runs and their
// maximum, and lines before and after the table say how long a plain loop that does nothing
// but read the clock stalls, in fresh processes and in this one. For the longest step it also
// prints how much of it the engine spent collecting garbage (V8's GC events, as Node reports
// them), and the longest step once that time is taken out: the whole trees of the one-shot
// parses, megabytes each, are collected too, now and then inside a warm run. It measures; it
// asserts nothing.
//
//   npm run bench:store [-- --runs 9] [-- --cold-runs 5] [-- --generated]
//   (--runs: warm runs; --cold-runs: fresh processes per page; --generated: generated pages only)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { type PerformanceEntry, PerformanceObserver, performance } from 'node:perf_hooks';

import { parseHtml } from '../src/update/htmlDocument';
import { readPlayPageAnswer } from '../src/update/playPage';
import { STEP_BUDGET_MS, WorkSteps } from '../src/update/workSteps';
import { yieldToEventLoop } from '../src/update/yieldToEventLoop';

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
};
const RUNS = Number(argument('--runs') ?? 7);
const COLD_RUNS = Number(argument('--cold-runs') ?? 5);
// Run from the repository root, as npm run bench:store does.
const FIXTURES = resolve(process.cwd(), '..', 'shared', 'fixtures', 'store');
const CONTENT_TYPE = 'text/html; charset=utf-8';

interface Page {
  /** How a fresh process finds the page again: a file path, or `generated:<name>`. */
  readonly id: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

function realPages(): Page[] {
  return ['play-old', 'play-current']
    .map((folder) => join(FIXTURES, folder))
    .filter((folder) => existsSync(folder))
    .flatMap((folder) =>
      readdirSync(folder)
        .filter((file) => file.endsWith('.html'))
        .sort()
        .map((file) => ({
          id: join(folder, file),
          name: `${basename(folder)}/${file}`,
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
  if (layout === 'current') parts.push(currentLayoutBlocks());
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
  parts.push('</div></body></html>');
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
    bytes: encode(GENERATED[name]!()),
  }));
}

function pageById(id: string): Page {
  if (id.startsWith('generated:')) return generatedPages([id.slice('generated:'.length)])[0]!;
  return { id, name: id, bytes: readFileSync(id) };
}

interface Lookup {
  readonly total: number;
  readonly longest: number;
  /** Milliseconds of garbage collection inside the longest step. */
  readonly longestGc: number;
  /** The longest step with the garbage collection inside it taken out. */
  readonly longestNet: number;
  readonly pauses: number;
  readonly outcome: string;
}

/** The garbage collections of this process so far: start and length in ms, on `performance`'s clock. */
const collections: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceEntry[]) {
    collections.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ entryTypes: ['gc'] });

/** Milliseconds of garbage collection that started between `start` and `end`. */
const collectingBetween = (start: number, end: number) =>
  collections
    .filter((gc) => gc.start >= start && gc.start < end)
    .reduce((sum, gc) => sum + gc.duration, 0);

/** One lookup with the app's steps and pauses, timing every step between two pauses. */
async function lookup(bytes: Uint8Array): Promise<Lookup> {
  const stepTimes: [number, number][] = [];
  let stepStart = performance.now();
  const pause = async () => {
    stepTimes.push([stepStart, performance.now()]);
    await yieldToEventLoop();
    stepStart = performance.now();
  };
  const steps = new WorkSteps({ pause });
  const start = stepStart;
  let outcome: string;
  try {
    outcome = `version ${JSON.stringify((await readPlayPageAnswer(bytes, CONTENT_TYPE, steps)).version)}`;
  } catch (error) {
    outcome = `raises ${(error as Error).name}`;
  }
  const end = performance.now();
  stepTimes.push([stepStart, end]);
  // The observer hears of the collections in a later task.
  await new Promise((resolve) => setTimeout(resolve, 1));
  let longest = 0;
  let longestGc = 0;
  let longestNet = 0;
  for (const [from, to] of stepTimes) {
    const gc = collectingBetween(from, to);
    if (to - from > longest) [longest, longestGc] = [to - from, gc];
    longestNet = Math.max(longestNet, to - from - gc);
  }
  return { total: end - start, longest, longestGc, longestNet, pauses: steps.pauses, outcome };
}

/** Runs this script again in a fresh process with `args`, and reads the line of JSON it prints. */
function inFreshProcess<T>(args: readonly string[]): T {
  // With the flags of this run (node --jitless, for one), so cold and warm run alike.
  const output = execFileSync(process.execPath, [...process.execArgv, process.argv[1]!, ...args], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(output) as T;
}

/** The first lookup of a fresh process, on the page `id`. */
const coldLookup = (id: string) => inFreshProcess<Lookup>(['--cold', id]);

/** Milliseconds of a plain loop at the start of a fresh process; about as long as a cold lookup. */
const FRESH_LOOP_MS = 200;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** The longest gap between two clock readings of a loop that does nothing else for `ms`. */
function longestStall(ms: number): number {
  let last = performance.now();
  const end = last + ms;
  let longest = 0;
  while (last < end) {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }
  return longest;
}

function oneShotParse(text: string): number {
  const start = performance.now();
  parseHtml(text);
  return performance.now() - start;
}

async function main() {
  if (process.argv.includes('--fresh-loop')) {
    process.stdout.write(JSON.stringify(longestStall(FRESH_LOOP_MS)));
    return;
  }
  const coldId = argument('--cold');
  if (coldId !== undefined) {
    const bytes = pageById(coldId).bytes;
    process.stdout.write(JSON.stringify(await lookup(bytes)));
    return;
  }
  const found = process.argv.includes('--generated') ? [] : realPages();
  const generated = Object.keys(GENERATED).filter(
    (name) => found.length === 0 || name.includes('5 MB'),
  );
  if (found.length === 0) console.log(`No Play pages under ${FIXTURES}; using generated pages.`);
  const pages = [...found, ...generatedPages(generated)];
  console.log(
    `Node ${process.version}; steps of ${STEP_BUDGET_MS} ms between pauses; cold figures over ${COLD_RUNS} fresh processes per page, warm figures over ${RUNS} runs after one warm-up run.`,
  );
  const load = loadavg().map((value) => value.toFixed(1));
  console.log(
    `Load average ${load.join(' ')} on ${cpus().length} cores: other work on the machine lengthens every figure.`,
  );
  // What the machine and the engine take from a loop that does nothing but read the clock: in
  // fresh processes, over the first milliseconds, where the cold lookups run, and in this one.
  const stalls = (when: string) => {
    const fresh = Array.from({ length: COLD_RUNS }, () => inFreshProcess<number>(['--fresh-loop']));
    console.log(
      `A plain loop that only reads the clock stalled, ${when}, for up to ` +
        `${median(fresh).toFixed(2)} ms (median; at most ${Math.max(...fresh).toFixed(2)}) ` +
        `in the first ${FRESH_LOOP_MS} ms of ${COLD_RUNS} fresh processes, ` +
        `${longestStall(1000).toFixed(2)} ms for 1 s in this one.`,
    );
  };
  stalls('before the table');
  console.log(
    'Columns: one-shot = parse5 parsing the decoded page in one call (median ms); cold = the ' +
      'first lookup in a fresh process: median total ms / longest step ms, median and maximum ' +
      'over the processes (each with the garbage collection inside it) / median longest ' +
      'step less its garbage collection / median pauses; warm = later lookups in one process: ' +
      'the same over the runs; ratio = warm median total / one-shot; then what the lookup ' +
      'answered.\n',
  );
  const header = ['page', 'KB', 'one-shot', 'cold total', 'cold max step', 'cold net max'];
  header.push('cold pauses', 'warm total', 'warm max step', 'warm net max', 'warm pauses');
  header.push('ratio', 'outcome');
  console.log(header.join('\t'));
  for (const page of pages) {
    const cold = Array.from({ length: COLD_RUNS }, () => coldLookup(page.id));
    const text = new TextDecoder().decode(page.bytes);
    oneShotParse(text);
    await lookup(page.bytes);
    const oneShot: number[] = [];
    const warm: Lookup[] = [];
    for (let run = 0; run < RUNS; run++) {
      oneShot.push(oneShotParse(text));
      warm.push(await lookup(page.bytes));
    }
    const warmTotal = median(warm.map((run) => run.total));
    const outcomes = new Set([...cold, ...warm].map((run) => run.outcome));
    console.log(
      [
        page.name,
        Math.round(page.bytes.length / 1024),
        median(oneShot).toFixed(1),
        median(cold.map((run) => run.total)).toFixed(1),
        longestSteps(cold),
        median(cold.map((run) => run.longestNet)).toFixed(2),
        median(cold.map((run) => run.pauses)),
        warmTotal.toFixed(1),
        longestSteps(warm),
        median(warm.map((run) => run.longestNet)).toFixed(2),
        median(warm.map((run) => run.pauses)),
        (warmTotal / median(oneShot)).toFixed(2),
        [...outcomes].join(' / '),
      ].join('\t'),
    );
  }
  stalls('after it');
}

/** The runs' longest steps, median / maximum, each with its garbage collection in brackets. */
function longestSteps(runs: readonly Lookup[]): string {
  const sorted = [...runs].sort((a, b) => a.longest - b.longest);
  const step = (run: Lookup) => `${run.longest.toFixed(2)} (${run.longestGc.toFixed(2)})`;
  return `${step(sorted[Math.floor(sorted.length / 2)]!)} / ${step(sorted[sorted.length - 1]!)}`;
}

void main();
