// Prints how the Play page lookup uses the JS thread, for each real Play details page under
// ../shared/fixtures/store/ (or, where that folder is absent, for a generated page of the same
// size and shape): the time of a one-shot parse, the lookup's total time (decode, parse in
// pieces with pauses, look-ups), its longest synchronous step, and the ratio of the two totals.
// Each figure is the median of several runs after a warm-up. It measures; it asserts nothing.
//
//   npm run bench [-- --runs 9] [-- --generated]   (--generated: the generated page only)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { parseHtml } from '../src/update/htmlDocument';
import { readPlayPageAnswer } from '../src/update/playPage';
import { WorkSteps } from '../src/update/workSteps';
import { yieldToEventLoop } from '../src/update/yieldToEventLoop';

const runsArgument = process.argv.indexOf('--runs');
const RUNS = runsArgument === -1 ? 7 : Number(process.argv[runsArgument + 1]);
// Run from the repository root, as npm run bench does.
const FIXTURES = resolve(process.cwd(), '..', 'shared', 'fixtures', 'store');

interface Page {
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
          name: `${basename(folder)}/${file}`,
          bytes: readFileSync(join(folder, file)),
        })),
    );
}

/**
 * About 1 MB in the shape of an old-layout Play page: most of the bytes in a large inline style
 * and script, a couple of thousand elements with classes, entities and non-ASCII text, the
 * rows of the info table and a "What's New" section.
 */
function generatedPage(): Page {
  const parts: string[] = ['<!doctype html><html lang="en"><head><meta charset="utf-8"><style>'];
  for (let i = 0; i < 14000; i++)
    parts.push(`.c${i}{margin:${i % 17}px;color:#${(i * 4099) % 0xffffff}}`);
  parts.push('</style><script>var data = [');
  for (let i = 0; i < 12000; i++) parts.push(`["k${i}", ${i}, "value ${i} with text"],`);
  parts.push('];</script></head><body><div class="main">');
  for (let card = 0; card < 250; card++) {
    parts.push(
      `<div class="card c${card % 300}"><a href="/store/apps/details?id=app.n${card}" class="link">`,
      `<span class="title">App number ${card} &amp; friends</span></a><div class="meta">`,
      `<span class="rating" aria-label="Rated ${card % 5} stars">★★★☆☆</span>`,
      `<p class="blurb">Some text about app ${card}, with <b>bold</b> and <i>italic</i> words.</p>`,
      '</div></div>',
    );
  }
  const rows = ['Updated', 'Size', 'Installs', 'Current Version', 'Requires Android'];
  parts.push('<div class="W4P4ne"><div class="wSaTQd">What&#39;s New</div>');
  parts.push('<div class="PHBdkd"><div class="DWPxHb">Bug fixes.</div></div></div>');
  parts.push('<div class="xyOfqd">');
  for (const row of rows) {
    const value = row === 'Current Version' ? '2.1.0' : `${row} value`;
    parts.push(
      `<div class="hAyfc"><div class="BgcNfc">${row}</div>`,
      `<span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${value}</span></div></span></div>`,
    );
  }
  parts.push('</div></div></body></html>');
  return { name: 'generated old-layout page', bytes: new TextEncoder().encode(parts.join('')) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function oneShotParse(text: string): number {
  const start = performance.now();
  parseHtml(text);
  return performance.now() - start;
}

async function lookup(
  bytes: Uint8Array,
): Promise<{ total: number; longest: number; outcome: string }> {
  let longest = 0;
  let stepStart = performance.now();
  const pause = async () => {
    longest = Math.max(longest, performance.now() - stepStart);
    await yieldToEventLoop();
    stepStart = performance.now();
  };
  const start = stepStart;
  let outcome: string;
  try {
    outcome = `version ${JSON.stringify((await readPlayPageAnswer(bytes, 'text/html; charset=utf-8', new WorkSteps({ pause }))).version)}`;
  } catch (error) {
    outcome = `raises ${(error as Error).name}`;
  }
  const end = performance.now();
  longest = Math.max(longest, end - stepStart);
  return { total: end - start, longest, outcome };
}

async function main() {
  const found = process.argv.includes('--generated') ? [] : realPages();
  const pages = found.length > 0 ? found : [generatedPage()];
  if (found.length === 0) console.log(`No Play pages under ${FIXTURES}; using a generated page.`);
  console.log(`Node ${process.version}, median of ${RUNS} runs after one warm-up run.\n`);
  console.log(
    ['page', 'KB', 'one-shot ms', 'lookup ms', 'longest step ms', 'ratio', 'outcome'].join('\t'),
  );
  for (const page of pages) {
    const text = new TextDecoder().decode(page.bytes);
    oneShotParse(text);
    await lookup(page.bytes);
    const oneShot: number[] = [];
    const totals: number[] = [];
    const longest: number[] = [];
    let outcome = '';
    for (let run = 0; run < RUNS; run++) {
      oneShot.push(oneShotParse(text));
      const result = await lookup(page.bytes);
      totals.push(result.total);
      longest.push(result.longest);
      outcome = result.outcome;
    }
    console.log(
      [
        page.name,
        Math.round(page.bytes.length / 1024),
        median(oneShot).toFixed(1),
        median(totals).toFixed(1),
        median(longest).toFixed(2),
        (median(totals) / median(oneShot)).toFixed(2),
        outcome,
      ].join('\t'),
    );
  }
}

void main();
