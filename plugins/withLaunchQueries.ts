// Declares the schemes of src/config/launchSchemes.ts to both systems, so that asking whether an
// address can be opened answers truthfully: Android 11+ hides every app the manifest's
// `<queries>` does not name, and iOS answers false for schemes missing from
// LSApplicationQueriesSchemes.
import {
  type AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
export type QueryIntent = NonNullable<
  AndroidManifest['manifest']['queries'][number]['intent']
>[number];

export interface LaunchIntent {
  readonly action: string;
  readonly category?: string;
  readonly scheme: string;
}

const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';
const SENDTO = 'android.intent.action.SENDTO';
const BROWSABLE = 'android.intent.category.BROWSABLE';

const WEB_SCHEMES = new Set(['http', 'https']);
const NEVER_LAUNCHED = new Set(['javascript', 'data', 'blob', 'file', 'content', 'intent']);
const SCHEME_SYNTAX = /^[a-z][a-z0-9+.-]*$/;
// Since iOS 15, apps linked against a recent SDK get answers for at most 50 listed schemes.
export const IOS_MAX_QUERIES_SCHEMES = 50;

// Extra actions besides VIEW (which React Native's Linking uses for every address) that apps
// handling these schemes register for.
const EXTRA_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  tel: [DIAL],
  mailto: [SENDTO],
  sms: [SENDTO],
  smsto: [SENDTO],
};

function checkSchemes(schemes: readonly string[]): void {
  for (const scheme of schemes) {
    if (!SCHEME_SYNTAX.test(scheme)) {
      throw new Error(`Launch scheme ${JSON.stringify(scheme)} must be a lower-case URL scheme.`);
    }
    if (NEVER_LAUNCHED.has(scheme)) {
      throw new Error(`Launch scheme ${JSON.stringify(scheme)} is never handed to the system.`);
    }
  }
}

/** The Android query intents for the schemes, in list order. */
export function androidLaunchIntents(schemes: readonly string[]): LaunchIntent[] {
  checkSchemes(schemes);
  const intents: LaunchIntent[] = [];
  for (const scheme of new Set(schemes)) {
    if (WEB_SCHEMES.has(scheme)) intents.push({ action: VIEW, category: BROWSABLE, scheme });
    else intents.push({ action: VIEW, scheme });
    for (const action of EXTRA_ACTIONS[scheme] ?? []) intents.push({ action, scheme });
  }
  return intents;
}

/** The schemes iOS must list; web addresses need no entry. */
export function iosQueriesSchemes(schemes: readonly string[]): string[] {
  checkSchemes(schemes);
  const listed = [...new Set(schemes)].filter((scheme) => !WEB_SCHEMES.has(scheme));
  if (listed.length > IOS_MAX_QUERIES_SCHEMES) {
    throw new Error(
      `iOS answers for at most ${IOS_MAX_QUERIES_SCHEMES} queried schemes; the list has ${listed.length}.`,
    );
  }
  return listed;
}

function intentKey(intent: QueryIntent): string {
  const names = (items?: { $: { 'android:name': string } }[]) =>
    (items ?? []).map((item) => item.$['android:name']).sort();
  return JSON.stringify([names(intent.action), names(intent.category), intent.data ?? []]);
}

function toQueryIntent({ action, category, scheme }: LaunchIntent): QueryIntent {
  return {
    action: [{ $: { 'android:name': action } }],
    ...(category === undefined ? {} : { category: [{ $: { 'android:name': category } }] }),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Adds intents to the manifest's first `<queries>`, keeping what other plugins put there and
 * skipping any intent that some `<queries>` already holds.
 */
export function addQueryIntents(
  manifest: AndroidManifest,
  added: readonly QueryIntent[],
): AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  const target = queries[0] ?? {};
  const present = new Set(queries.flatMap((query) => (query.intent ?? []).map(intentKey)));
  const intents = [...(target.intent ?? [])];
  for (const intent of added) {
    const key = intentKey(intent);
    if (!present.has(key)) {
      present.add(key);
      intents.push(intent);
    }
  }
  manifest.manifest.queries = [{ ...target, intent: intents }, ...queries.slice(1)];
  return manifest;
}

/** Adds the launch schemes' intents to the manifest's `<queries>`. */
export function addAndroidLaunchQueries(
  manifest: AndroidManifest,
  schemes: readonly string[],
): AndroidManifest {
  return addQueryIntents(manifest, androidLaunchIntents(schemes).map(toQueryIntent));
}

/** Adds the schemes to LSApplicationQueriesSchemes, keeping entries already there. */
export function addIosLaunchQueries(infoPlist: InfoPlist, schemes: readonly string[]): InfoPlist {
  const existing = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? infoPlist.LSApplicationQueriesSchemes.filter((item) => typeof item === 'string')
    : [];
  const merged = [...new Set([...existing, ...iosQueriesSchemes(schemes)])];
  if (merged.length > IOS_MAX_QUERIES_SCHEMES) {
    throw new Error(
      `iOS answers for at most ${IOS_MAX_QUERIES_SCHEMES} queried schemes; the app lists ${merged.length}.`,
    );
  }
  infoPlist.LSApplicationQueriesSchemes = merged;
  return infoPlist;
}

const withLaunchQueries: ConfigPlugin<{ schemes: readonly string[] }> = (config, { schemes }) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAndroidLaunchQueries(mod.modResults, schemes);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addIosLaunchQueries(mod.modResults, schemes);
    return mod;
  });
};

export default withLaunchQueries;
