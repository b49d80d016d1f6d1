// The repository as owners make it their own, following the README: for each owner case, a
// scratch copy rebranded to that owner (every constant an owner decides changed, the images
// redrawn and Firebase files made for their ids in firebase/), where the commands of CI
// (.ci/run) must pass as they pass here: the example's files and values must not be what the
// tests, the native checks or the second branding lean on. In the copy, check:rebrand stands in
// for check:owner itself.
//   node scripts/check-owner.mjs [--keep] [case ...]   (all cases when none is named;
//   --keep leaves the scratch copies in place)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BUILD_VARIABLES, prepareBrandedCopy, report, step } from './check-rebrand.mjs';
import { withScratch } from './scratch-copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The owners: every value valid, none of them an example's or the second branding's. `help` is
 * a dark brand with a site under a path and location and site history on; `shop` a light brand
 * (a light screen, dark texts and marks) whose site lies under a path, with every optional
 * feature on: links, Google and Apple sign-in, push, pull to refresh, location, web ads, back
 * through history, an account deletion page.
 */
export const OWNER_CASES = {
  help: {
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
    ERROR_BUTTON_COLOR: '#FFB300',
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
  },
  shop: {
    APP_NAME: 'Owner Shop',
    APP_VERSION: '1.4.0',
    SITE_URL: 'https://shop.example-owner.net/app/',
    COOKIE_DOMAIN: '.example-owner.net',
    APP_MARKER: 'net.exampleowner.shopapp',
    STORE_ID: 'net.exampleowner.shop',
    APP_STORE_COUNTRY: 'fr',
    BANNER_AD_UNIT_ID: 'ca-app-pub-1618033988749894/8481196342',
    INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1618033988749894/1180339887',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1618033988749894~4142135623',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1618033988749894~7320508075',
    PRIVACY_OPTIONS_URL: 'https://shop.example-owner.net/app/privacy-choices',
    TRACKING_USAGE_DESCRIPTION: 'Your answer decides whether the ads in Owner Shop may follow you.',
    BUILD_NUMBER: 204,
    SCREEN_COLOR: '#F7F3E8',
    SCREEN_TEXT_COLOR: '#1A1A1A',
    SPINNER_COLOR: '#1F4D3A',
    ERROR_IMAGE_COLOR: '#1F4D3A',
    ERROR_BUTTON_COLOR: '#1F4D3A',
    LAUNCHER_BACKGROUND_COLOR: '#1F4D3A',
    LAUNCHER_MARK_COLOR: '#F7F3E8',
    SPLASH_BACKGROUND_COLOR: '#F7F3E8',
    SPLASH_MARK_COLOR: '#1F4D3A',
    APP_SLUG: 'owner-shop',
    EAS_PROJECT_ID: '0b7e4c2a-93d1-4e6f-8a25-7c4f1e9d3b68',
    SITE_USES_LOCATION: true,
    BACK_WALKS_SITE_HISTORY: true,
    CAMERA_USAGE_DESCRIPTION: 'Owner Shop uses the camera for photos of what you return.',
    MICROPHONE_USAGE_DESCRIPTION: 'Owner Shop records sound with the videos you add to a review.',
    PHOTO_LIBRARY_USAGE_DESCRIPTION: 'Owner Shop adds the photos you pick to your review.',
    PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: 'Owner Shop saves the product images you keep.',
    LOCATION_USAGE_DESCRIPTION: 'Owner Shop finds the pick-up point nearest to you.',
    PULL_TO_REFRESH: true,
    SITE_SHOWS_WEB_ADS: true,
    SITE_LINK_PATHS: ['/app/'],
    APPLE_TEAM_ID: 'K3L4M5N6P7',
    SIGN_IN_HOSTS: ['accounts.google.com', 'appleid.apple.com'],
    SIGN_IN_RETURN_URL: 'https://shop.example-owner.net/app/account/signed-in',
    SITE_SENDS_NOTIFICATIONS: true,
    NOTIFICATION_PERMISSION_URL: 'https://shop.example-owner.net/app/notification-choice',
    ACCOUNT_DELETION_URL: 'https://shop.example-owner.net/app/account/delete',
  },
};

/**
 * The commands CI runs, as .ci/run lists them (each `npm test` or `npm run <script>` line), in
 * the form an owner's copy runs them: check:owner there would check these owners again, so
 * check:rebrand, the part of it about the owner's own repository, stands in for it.
 */
export function ciCommands(ciScript) {
  return ciScript
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^npm (test|run [\w:-]+)$/.test(line))
    .map((line) => line.split(' ').slice(1))
    .map((args) => (args.join(' ') === 'run check:owner' ? ['run', 'check:rebrand'] : args));
}

function chromiumAtHand() {
  if (process.env.CHROMIUM_PATH?.trim()) return true;
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) =>
      ['chromium', 'chromium-browser'].some((name) => fs.existsSync(path.join(dir, name))),
    );
}

async function checkOwner(name, branding, keep) {
  let code = 1;
  await withScratch(`check-owner-${name}`, keep, async (scratch) => {
    const project = path.join(scratch, 'project');
    prepareBrandedCopy(root, project, branding, `${branding.APP_SLUG}-check`);
    console.log(`check-owner ${name}: ${branding.SITE_URL} as ${branding.STORE_ID} in ${project}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const results = [];
    for (const args of ciCommands(fs.readFileSync(path.join(root, '.ci', 'run'), 'utf8'))) {
      // The owner's colours, name and version on the screens, where a chromium is at hand.
      if (args.join(' ') === 'run test:screens' && !chromiumAtHand()) {
        console.log(
          `\ncheck-owner ${name}: no chromium (PATH or CHROMIUM_PATH), test:screens left out`,
        );
        continue;
      }
      results.push(await step(`npm ${args.join(' ')}`, npm, args, project));
    }
    code = report(`check-owner ${name}`, results);
    return code;
  });
  return process.exitCode === 0 ? code : 1;
}

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const named = args.filter((arg) => !arg.startsWith('--'));
  const unknown = named.filter((name) => !(name in OWNER_CASES));
  if (unknown.length > 0) {
    console.error(
      `check-owner: no owner case ${unknown.join(', ')} (the cases: ${Object.keys(OWNER_CASES).join(', ')})`,
    );
    process.exitCode = 1;
    return;
  }
  // Variables set for this repository would choose its own files and build, not the copies'.
  for (const name of BUILD_VARIABLES) delete process.env[name];
  const codes = [];
  for (const name of named.length > 0 ? named : Object.keys(OWNER_CASES)) {
    codes.push(await checkOwner(name, OWNER_CASES[name], keep));
  }
  process.exitCode = codes.every((code) => code === 0) ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
