// `npm run screens`: one PNG per gallery state in docs/screens/, for the guide to the checks (docs/checks.md).
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { GALLERY_STATES } from '../gallery/states';
import { openState, REPO_ROOT, withGallery } from './screens-harness';

const OUT_DIR = join(REPO_ROOT, 'docs', 'screens');

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  await withGallery(async (browser, base) => {
    for (const state of GALLERY_STATES) {
      const opened = await openState(browser, base, state);
      try {
        if (opened.problems.length > 0) {
          throw new Error(
            `The state "${state.name}" had problems:\n  ${opened.problems.join('\n  ')}`,
          );
        }
        const file = join(OUT_DIR, `${state.name}.png`);
        // Stills: the spinner is drawn at the start of its turn.
        await opened.page.screenshot({ path: file, animations: 'disabled' });
        console.log(`wrote ${relative(REPO_ROOT, file)}`);
      } finally {
        await opened.close();
      }
    }
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
