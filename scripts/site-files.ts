// `npm run site-files`: prints the two files the site must serve so that links to it open the
// app (see docs/site-developer.md, What the site must do), from the constants in src/config/constants.ts.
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
  const files = siteAssociationFiles(constants, variants as AppVariantName[]);
  for (const name of files.androidVariantsWithoutFingerprints) {
    console.error(
      `Note: no ANDROID_CERT_FINGERPRINTS for ${name}, so assetlinks.json leaves it out and ` +
        'Android does not verify its links.',
    );
  }
  for (const file of [files.assetLinks, files.appleAppSiteAssociation]) {
    console.log(`# ${file.url}`);
    console.log(file.text);
    if (values.out !== undefined) {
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
