// Prints what reading the site's configuration document costs on the JS thread, for the code as
// each bundler built it and with and without Node's JIT (see bench-targets.mjs), each in a
// fresh process: a document at the size limit (64 KiB) read with the app's JSON reader and
// checked field by field, once cold (the first read of a start, after the bundle loads) and as
// the median of later reads; the same for a document of the same size made of fields the app
// drops (its debug lines named up to their cap); then making the path rules of the first document and
// deciding one page's rules with them, which runs at every page load. Then the goals with what
// was measured. It measures; it asserts nothing.
//
//   npm run bench:config
import { performance } from 'node:perf_hooks';

import type { BenchTarget } from './bench-target';
import {
  argument,
  CONFIGS,
  type Goal,
  HERMES_NOTE,
  inFreshProcess,
  loadTarget,
  median,
  PHONE,
  reportGoals,
} from './bench-configs';

const SITE = 'https://www.example.com/';
const LIMIT = 64 * 1024;
/** One frame at 60 Hz: a read must fit well inside it. */
const FRAME_MS = 16;
const REPEATS = 25;

/** The longest document under the limit that `make(n)` gives for growing n. */
function atLimit(make: (count: number) => string): string {
  let count = 1;
  while (new TextEncoder().encode(make(count * 2)).length <= LIMIT) count *= 2;
  let step = count;
  while (step > 1) {
    step = Math.floor(step / 2);
    if (new TextEncoder().encode(make(count + step)).length <= LIMIT) count += step;
  }
  return make(count);
}

/** Rules for many paths, each with every field, beside a minimum version and five tabs. */
const validDocument = (count: number) =>
  JSON.stringify(
    {
      version: '1.0',
      minimumVersion: { android: '2.4.0', ios: '2.4.1' },
      tabs: ['home', 'shop', 'news', 'account', 'help'].map((name) => ({
        title: name,
        icon: name,
        path: `/${name}/`,
      })),
      rules: Array.from({ length: count }, (_, i) => ({
        path: `/section-${i}/page-${i % 7}/`,
        interstitials: i % 2 === 0,
        banner: i % 3 === 0,
        pullToRefresh: true,
        outsidePages: i % 2 === 0 ? 'system' : 'inApp',
      })),
    },
    null,
    1,
  );

/** Fields the app does not know and rules with paths off the site: every one dropped. */
const droppedDocument = (count: number) =>
  JSON.stringify({
    version: '1.0',
    rules: Array.from({ length: count }, (_, i) =>
      i % 2 === 0
        ? { path: `//evil-${i}.example/checkout/`, banner: false }
        : { path: `/ok-${i}/`, colour: 'red', banner: 'no' },
    ),
  });

interface Timed {
  readonly coldMs: number;
  readonly medianMs: number;
  /** Debug lines printed per read. */
  readonly lines: number;
}

interface Measured {
  readonly loadMs: number;
  readonly valid: Timed & { readonly bytes: number; readonly rules: number };
  readonly dropped: Timed & { readonly bytes: number };
  readonly rulesBuildMs: number;
  readonly pageRulesMs: number;
}

function measure(): Measured {
  const loadStart = performance.now();
  const target: BenchTarget = loadTarget(argument('--target')!);
  const loadMs = performance.now() - loadStart;
  const bundled = target.bundledSiteConfig({ SITE_URL: SITE, PULL_TO_REFRESH: false });
  const time = (text: string): Timed & { rules: number } => {
    let lines = 0;
    const log = { print: () => (lines += 1) };
    const read = () => target.readSiteConfig(text, { siteUrl: SITE, bundled, log });
    let start = performance.now();
    const config = read();
    const coldMs = performance.now() - start;
    const times = Array.from({ length: REPEATS }, () => {
      start = performance.now();
      read();
      return performance.now() - start;
    });
    return {
      coldMs,
      medianMs: median(times),
      lines: lines / (REPEATS + 1),
      rules: config.rules.length,
    };
  };
  const validText = atLimit(validDocument);
  const droppedText = atLimit(droppedDocument);
  const valid = { ...time(validText), bytes: new TextEncoder().encode(validText).length };
  const dropped = { ...time(droppedText), bytes: new TextEncoder().encode(droppedText).length };
  const config = target.readSiteConfig(validText, { siteUrl: SITE, bundled, log: { print() {} } });
  let start = performance.now();
  const rules = new target.PathRules(SITE, config.rules);
  const rulesBuildMs = performance.now() - start;
  const address = `${SITE}section-${valid.rules - 2}/page-3/deep/er?x=1`;
  const pageTimes = Array.from({ length: REPEATS }, () => {
    start = performance.now();
    rules.forAddress(address);
    return performance.now() - start;
  });
  return { loadMs, valid, dropped, rulesBuildMs, pageRulesMs: median(pageTimes) };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function main() {
  if (process.argv.includes('--measure')) {
    process.stdout.write(JSON.stringify(measure()));
    return;
  }
  console.log("The site's configuration document, each way of running it in a fresh process");
  console.log(HERMES_NOTE);
  const results = CONFIGS.map((config) => ({
    config,
    measured: inFreshProcess<Measured>(config, ['--measure']),
  }));
  for (const { config, measured: m } of results) {
    console.log(`\n${config.name}`);
    console.log(`  load the bundle                         ${ms(m.loadMs)}`);
    console.log(
      `  read and check, ${m.valid.bytes} bytes, ${m.valid.rules} rules   ` +
        `cold ${ms(m.valid.coldMs)}, median ${ms(m.valid.medianMs)}`,
    );
    console.log(
      `  read and check, ${m.dropped.bytes} bytes, every field dropped (${m.dropped.lines} debug lines)   ` +
        `cold ${ms(m.dropped.coldMs)}, median ${ms(m.dropped.medianMs)}`,
    );
    console.log(`  make the path rules                     ${ms(m.rulesBuildMs)}`);
    console.log(`  one page's rules (median)               ${ms(m.pageRulesMs)}`);
  }
  const phone = results.find(({ config }) => config === PHONE)!.measured;
  const worstRead = Math.max(phone.valid.coldMs, phone.dropped.coldMs);
  const goals: Goal[] = [
    {
      goal: `config, ${PHONE.name}: a document at the size limit read and checked, cold <= ${FRAME_MS} ms`,
      measured: `valid ${ms(phone.valid.coldMs)}, all dropped ${ms(phone.dropped.coldMs)}`,
      met: worstRead <= FRAME_MS,
    },
    {
      goal: `config, ${PHONE.name}: its path rules made and one page decided <= ${FRAME_MS} ms`,
      measured: `${ms(phone.rulesBuildMs)} + ${ms(phone.pageRulesMs)}`,
      met: phone.rulesBuildMs + phone.pageRulesMs <= FRAME_MS,
    },
  ];
  reportGoals(goals);
}

main();
