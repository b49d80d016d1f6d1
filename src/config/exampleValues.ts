// The example branding's values, which development and preview builds and the repository's own
// checks take as they are, and which a build for the stores must not carry: Google's sample ad
// ids serve test ads only, and an id or address under a documentation domain (example.com and
// its kin, reserved by RFC 2606) belongs to nobody. app.config.ts refuses a store build that
// still holds one.
import type { BuildConstants } from './validateConstants';

/** The publisher id of Google's sample ad units and app ids. */
export const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The second-level domains reserved for examples; the top-level domain "example" is too. */
const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];

/** Whether `host` is an example domain or lies under one. */
export function isExampleHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'example' || name.endsWith('.example')) return true;
  return EXAMPLE_DOMAINS.some((domain) => name === domain || name.endsWith(`.${domain}`));
}

/** Whether a reverse-domain id (`com.example.siteapp`) names an example domain. */
export function isExampleId(id: string): boolean {
  const segments = id.toLowerCase().split('.');
  return isExampleHost(segments.slice(0, 2).reverse().join('.')) || segments[0] === 'example';
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

const AD_IDS = [
  ['BANNER_AD_UNIT_ID', "Google's sample ad unit"],
  ['INTERSTITIAL_AD_UNIT_ID', "Google's sample ad unit"],
  ['ADMOB_ANDROID_APP_ID', "Google's sample app id"],
  ['ADMOB_IOS_APP_ID', "Google's sample app id"],
] as const;

/** Each example value `constants` holds, as "NAME is ... "value"", in the file's order. */
export function exampleValuesIn(constants: BuildConstants): string[] {
  const found: string[] = [];
  const add = (name: keyof BuildConstants, what: string) =>
    found.push(`${name} is ${what} ${JSON.stringify(constants[name])}`);
  if (isExampleHost(hostOf(constants.SITE_URL))) add('SITE_URL', 'an example address');
  if (isExampleHost(constants.COOKIE_DOMAIN.replace(/^\./, ''))) {
    add('COOKIE_DOMAIN', 'an example domain');
  }
  if (isExampleId(constants.APP_MARKER)) add('APP_MARKER', 'an example id');
  if (isExampleId(constants.STORE_ID)) add('STORE_ID', 'an example id');
  for (const [name, what] of AD_IDS) {
    if (constants[name].startsWith(GOOGLE_SAMPLE_PUBLISHER)) add(name, `${what}, for test ads,`);
  }
  if (isExampleHost(hostOf(constants.PRIVACY_OPTIONS_URL))) {
    add('PRIVACY_OPTIONS_URL', 'an example address');
  }
  // Only a build that asks for notifications uses the permission address.
  if (
    constants.SITE_SENDS_NOTIFICATIONS &&
    isExampleHost(hostOf(constants.NOTIFICATION_PERMISSION_URL))
  ) {
    add('NOTIFICATION_PERMISSION_URL', 'an example address');
  }
  if (isExampleHost(hostOf(constants.ACCOUNT_DELETION_URL))) {
    add('ACCOUNT_DELETION_URL', 'an example address');
  }
  return found;
}

/** What made a config evaluation a store build, or null for any other build. */
export function storeBuildReason(
  variant: string,
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): string | null {
  const flag = env.STORE_BUILD?.trim().toLowerCase() ?? '';
  if (!['', '0', 'false', '1', 'true'].includes(flag)) {
    throw new Error(
      `STORE_BUILD must be "true" or "false" or unset (got ${JSON.stringify(flag)}).`,
    );
  }
  if (variant !== 'production') return null;
  if (flag === 'true' || flag === '1')
    return 'STORE_BUILD is true, as the production profile sets it';
  // Gradle and Xcode bundle the JavaScript of every release build with `expo export:embed`,
  // which sets NODE_ENV=production (a debug build's bundle is made with --dev true).
  if (env.NODE_ENV === 'production' && argv.includes('export:embed')) {
    return 'the JavaScript is bundled for a release build by expo export:embed';
  }
  return null;
}

/** The one message a refused store build prints. */
export function storeBuildRefusal(reason: string, examples: readonly string[]): string {
  return (
    `This is a store build of the production variant (${reason}), but it still carries ` +
    `example values:\n${examples.map((line) => `  - ${line}`).join('\n')}\n` +
    "Put your own values in src/config/constants.ts and your Firebase project's files in " +
    'firebase/ (README, "Rebrand in one file"). Development and preview builds ' +
    '(APP_VARIANT=development or preview) take the example values as they are.'
  );
}
