// `npm run test:screens`: opens every gallery state in chromium and checks the layout rules on
// what was rendered, once in the repository's branding and once in the light one
// (gallery/lightBranding.ts). Prints each rule; exits with 1 when one does not hold.
import type { Snapshot } from './screens-rules';
import { REPOSITORY_BRAND, rulesFor } from './screens-rules';
import { GALLERY_BRANDINGS, LIGHT_BRANDING } from '../gallery/lightBranding';
import { GALLERY_STATES } from '../gallery/states';
import { openState, withGallery } from './screens-harness';

async function main(): Promise<number> {
  const failed: string[] = [];
  let checked = 0;
  for (const branding of GALLERY_BRANDINGS) {
    const brand = branding === 'light' ? LIGHT_BRANDING : REPOSITORY_BRAND;
    await withGallery(async (browser, base) => {
      for (const state of GALLERY_STATES) {
        console.log(`\n${state.name} (${branding} branding): ${state.title}`);
        const opened = await openState(browser, base, state);
        try {
          const snapshot = (await opened.page.evaluate(() =>
            window.screensProbe.snapshot(),
          )) as Snapshot;
          const rules = [
            {
              name: 'the page raised and logged no error',
              check: () => (opened.problems.length === 0 ? null : opened.problems.join(' | ')),
            },
            ...rulesFor(state, brand),
          ];
          for (const rule of rules) {
            checked += 1;
            const failure = rule.check(snapshot);
            if (failure === null) {
              console.log(`  ok    ${rule.name}`);
            } else {
              console.log(`  FAIL  ${rule.name}: ${failure}`);
              failed.push(`${state.name} (${branding}): ${rule.name}: ${failure}`);
            }
          }
        } finally {
          await opened.close();
        }
      }
    }, branding);
  }
  console.log(
    `\n${checked} rules checked over ${GALLERY_STATES.length} states in ` +
      `${GALLERY_BRANDINGS.length} brandings.`,
  );
  if (failed.length > 0) {
    console.error(`${failed.length} rule(s) do not hold:\n  ${failed.join('\n  ')}`);
    return 1;
  }
  console.log('Every rule holds.');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
