// What the benchmarks time, bundled on its own for each bundler the benches compare (see
// bench-targets.mjs): the store check and the navigation policy, as the app's own modules.
// The bundle hands them over on the global object, the one thing a Metro bundle and an esbuild
// bundle, loaded as plain scripts, have in common.
import { decodeBody } from '../src/update/bodyText';
import { parseHtml } from '../src/update/playPage/htmlDocument';
import { readPlayPageAnswer, readPlayPageByTree } from '../src/update/playPage/playPage';
import { STEP_BUDGET_MS, WorkSteps } from '../src/update/WorkSteps';
import { isSiteAddress } from '../src/site/SitePolicy';

export const benchTarget = {
  decodeBody,
  isSiteAddress,
  parseHtml,
  readPlayPageAnswer,
  readPlayPageByTree,
  STEP_BUDGET_MS,
  WorkSteps,
};

export type BenchTarget = typeof benchTarget;

(globalThis as { benchTarget?: BenchTarget }).benchTarget = benchTarget;
