import * as fc from 'fast-check';

import { homeCommands, homeSetup, runHome } from '@test/arbitraries/homeScreen';
import { DEEP, runs } from '@test/arbitraries/runs';

// Random sequences of page loads, failures, time passing, ad callbacks, "Refresh", the store's
// answer, touches, navigations (tapped or not), downloads, the page's shares and prints through
// the page bridge (and a frame's, dropped) and the screen's end, each step compared with a model
// of the screen (see test/arbitraries/homeScreen.ts). Whatever the model says, nothing is handed
// off, downloaded, shared, printed or opened as the privacy form without a tap of its own, and
// no two page toasts come within the toast interval. A failure prints the shrunk sequence as `cmd.…` calls: paste
// it into MyHomePageState.regressions.test.ts.

const INSTANCE_RUNS = runs(1_000, 10_000);
const RENDERED_RUNS = runs(100, 1_000);
const MAX_STEPS = DEEP ? 150 : 60;
/** A bound on the whole run, far above its usual length; not a measure of speed. */
const RUN_LIMIT_MS = DEEP ? 3_600_000 : 300_000;

describe('_MyHomePageState under random use', () => {
  it(
    `matches its model over ${INSTANCE_RUNS} sequences of up to ${MAX_STEPS} events`,
    async () => {
      await fc.assert(
        fc.asyncProperty(homeSetup, homeCommands(MAX_STEPS), (setup, commands) =>
          runHome(setup, commands, 'instance'),
        ),
        { numRuns: INSTANCE_RUNS },
      );
    },
    RUN_LIMIT_MS,
  );

  it(
    `shows what its model expects on the rendered screen over ${RENDERED_RUNS} sequences`,
    async () => {
      await fc.assert(
        fc.asyncProperty(homeSetup, homeCommands(MAX_STEPS), (setup, commands) =>
          runHome(setup, commands, 'rendered'),
        ),
        { numRuns: RENDERED_RUNS },
      );
    },
    RUN_LIMIT_MS,
  );
});
