// `npm run site-files`: prints the two files the site must serve so that links to it open the
// app (see README, What the site must do), from the constants in src/config/constants.ts, and a
// starter configuration document for SITE_CONFIG_URL (see docs/site-developer.md): the one that
// makes the app do exactly what it does with none.
//   npm run site-files [-- --variant production] [-- --out <folder>]
// Each app variant is its own app to both systems; by default the files name all three, and
// `--variant` (repeatable) keeps the ones named. `--out` also writes them to
// <folder>/.well-known/, ready to upload.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { APP_VARIANT_NAMES, type AppVariantName } from '../src/config/appVariant';
import * as constants from '../src/config/constants';
import { siteAssociationFiles } from '../src/config/siteAssociationFiles';
import { validateConstants } from '../src/config/validateConstants';
import { starterSiteConfig } from '../src/siteConfig/starterSiteConfig';

function main(): void {
  const { values } = parseArgs({
    options: {
      variant: { type: 'string', multiple: true },
      out: { type: 'string' },
    },
  });
  const variants = values.variant ?? APP_VARIANT_NAMES;
  for (const name of variants) {
    if (!(APP_VARIANT_NAMES as readonly string[]).includes(name)) {
      throw new Error(`--variant must be one of ${APP_VARIANT_NAMES.join(', ')} (got ${name})`);
    }
  }
  validateConstants(constants);
  const written: { url: string; text: string }[] = [];
  if (constants.SITE_LINK_PATHS.length === 0) {
    console.error('Note: SITE_LINK_PATHS is empty: the app claims no links, so no link files.');
  } else {
    const files = siteAssociationFiles(constants, variants as AppVariantName[]);
    for (const name of files.androidVariantsWithoutFingerprints) {
      console.error(
        `Note: no ANDROID_CERT_FINGERPRINTS for ${name}, so assetlinks.json leaves it out and ` +
          'Android does not verify its links.',
      );
    }
    written.push(files.assetLinks, files.appleAppSiteAssociation);
  }
  const starter = starterSiteConfig(constants);
  for (const file of written) {
    console.log(`# ${file.url}`);
    console.log(file.text);
  }
  console.log(
    `# ${starter.url ?? 'the configuration document, at the address SITE_CONFIG_URL will name'}`,
  );
  console.log(starter.text);
  if (starter.url !== null) written.push({ url: starter.url, text: starter.text });
  if (values.out !== undefined) {
    for (const file of written) {
      const target = path.join(values.out, new URL(file.url).pathname);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, file.text);
      console.error(`Wrote ${target}`);
    }
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
