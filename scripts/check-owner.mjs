// The repository as an owner makes it their own, following the README: a scratch copy rebranded
// to a site under a path and a store id of its own, with every constant an owner decides
// changed, the images redrawn and Firebase files made for those ids in firebase/. `npm test`
// and `npm run check:rebrand` must pass there as they pass here (and `npm run test:screens`,
// where a chromium is at hand): the example's files and values must not be what the tests or
// the second branding lean on.
//   node scripts/check-owner.mjs [--keep]   (--keep leaves the scratch copy in place)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BUILD_VARIABLES, prepareBrandedCopy, report, step } from './check-rebrand.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An owner's branding: every value valid, none of them an example's or the second branding's. */
export const OWNER_BRANDING = {
  APP_NAME: 'Shop Help',
  APP_VERSION: '3.1',
  SITE_URL: 'https://docs.example-shop.net/help/',
  COOKIE_DOMAIN: '.example-shop.net',
  APP_MARKER: 'net.exampleshop.helpapp',
  STORE_ID: 'net.exampleshop.help',
  APP_STORE_COUNTRY: 'de',
  BANNER_AD_UNIT_ID: 'ca-app-pub-2718281828459045/1414213562',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-2718281828459045/1732050807',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-2718281828459045~2236067977',
  ADMOB_IOS_APP_ID: 'ca-app-pub-2718281828459045~2645751311',
  PRIVACY_OPTIONS_URL: 'https://docs.example-shop.net/help/app-privacy-choices',
  TRACKING_USAGE_DESCRIPTION: 'Your answer decides whether the ads in Shop Help may follow you.',
  BUILD_NUMBER: 12,
  SCREEN_COLOR: '#12324A',
  SCREEN_TEXT_COLOR: '#F5F5F5',
  SPINNER_COLOR: '#FFB300',
  ERROR_IMAGE_COLOR: '#FFE0B2',
  LAUNCHER_BACKGROUND_COLOR: '#FFF8E1',
  LAUNCHER_MARK_COLOR: '#BF360C',
  SPLASH_BACKGROUND_COLOR: '#FFFFFF',
  SPLASH_MARK_COLOR: '#283A5A',
  APP_SLUG: 'shop-help',
  EAS_PROJECT_ID: '6c9f2b1e-0d4a-4f3b-9a57-2e8c1d7b4a90',
  SITE_USES_LOCATION: true,
  BACK_WALKS_SITE_HISTORY: true,
  CAMERA_USAGE_DESCRIPTION: 'Shop Help uses the camera for photos you add to a question.',
  MICROPHONE_USAGE_DESCRIPTION: 'Shop Help records sound with the videos you add to a question.',
  PHOTO_LIBRARY_USAGE_DESCRIPTION: 'Shop Help adds the photos you pick to your question.',
  PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: 'Shop Help saves the images you keep to your photos.',
  LOCATION_USAGE_DESCRIPTION: 'Shop Help finds the store nearest to you.',
};

function chromiumAtHand() {
  if (process.env.CHROMIUM_PATH?.trim()) return true;
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) =>
      ['chromium', 'chromium-browser'].some((name) => fs.existsSync(path.join(dir, name))),
    );
}

function main() {
  const keep = process.argv.includes('--keep');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-owner-'));
  const project = path.join(scratch, 'project');
  prepareBrandedCopy(root, project, OWNER_BRANDING, 'shop-help-check');
  console.log(
    `check-owner: ${OWNER_BRANDING.SITE_URL} as ${OWNER_BRANDING.STORE_ID} in ${project}`,
  );

  for (const name of BUILD_VARIABLES) delete process.env[name];
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const results = [
    step('npm test', npm, ['test'], project),
    step('check:rebrand', process.execPath, ['scripts/check-rebrand.mjs'], project),
  ];
  // The owner's colours, name and version on the screens, where a chromium is at hand.
  if (chromiumAtHand()) results.push(step('test:screens', npm, ['run', 'test:screens'], project));
  else console.log('\ncheck-owner: no chromium (PATH or CHROMIUM_PATH), test:screens left out');
  process.exitCode = report('check-owner', results, scratch, keep);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
