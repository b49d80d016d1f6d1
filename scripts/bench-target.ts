// What the benchmarks time, bundled on its own for each bundler the benches compare (see
// bench-targets.mjs): the store check, the navigation policy and the reading of the site's
// configuration document, as the app's own modules.
// The bundle hands them over on the global object, the one thing a Metro bundle and an esbuild
// bundle, loaded as plain scripts, have in common.
import { decodeBody } from '../src/update/bodyText';
import { parseHtml } from '../src/update/playPage/htmlDocument';
import { readPlayPageAnswer, readPlayPageByTree } from '../src/update/playPage/playPage';
import { STEP_BUDGET_MS, WorkSteps } from '../src/update/WorkSteps';
import { isSiteAddress } from '../src/site/SitePolicy';
import { bundledSiteConfig } from '../src/siteConfig/bundledSiteConfig';
import { PathRules } from '../src/siteConfig/PathRules';
import { readSiteConfig } from '../src/siteConfig/readSiteConfig';

export const benchTarget = {
  bundledSiteConfig,
  decodeBody,
  isSiteAddress,
  parseHtml,
  PathRules,
  readPlayPageAnswer,
  readPlayPageByTree,
  readSiteConfig,
  STEP_BUDGET_MS,
  WorkSteps,
};

export type BenchTarget = typeof benchTarget;

(globalThis as { benchTarget?: BenchTarget }).benchTarget = benchTarget;
