/*
 * Pins down what the launch queries plugin declares so that an app may ask whether a link can be
 * opened: intents in Android's queries element and LSApplicationQueriesSchemes on iOS. The first
 * blocks check the plain lists made from URL schemes, including which schemes are refused. The
 * later ones merge schemes into a manifest or Info.plist that may already hold entries, where
 * nothing may be lost or repeated. All input is built in memory.
 */
import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

import { LAUNCH_SCHEMES } from '@/config/launchSchemes';

import {
  addAndroidLaunchQueries,
  addIosLaunchQueries,
  androidLaunchIntents,
  iosQueriesSchemes,
} from './withLaunchQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';
const SENDTO = 'android.intent.action.SENDTO';
const BROWSABLE = 'android.intent.category.BROWSABLE';

// The intent the Expo template already declares, so Linking can check web addresses.
const templateHttpsIntent = {
  action: [{ $: { 'android:name': VIEW } }],
  category: [{ $: { 'android:name': BROWSABLE } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

/**
 * Follows the parsed XML form of Expo's manifest type: attributes sit under `$`, and child
 * elements are arrays even when there is just one.
 */
function manifestWith(queries: AndroidManifest['manifest']['queries']): AndroidManifest {
  return {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
  };
}

/**
 * Flattens the intents of every queries element, so the assertions don't depend on which element
 * received the new ones. An element that lists only packages adds nothing.
 */
function queryIntents(manifest: AndroidManifest) {
  return (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
}

describe('the launch schemes list', () => {
  // arrayContaining ignores order and extra entries, so the list can grow without a change here.
  it('covers the web, phone, mail, messages, maps, stores and common messengers', () => {
    expect(LAUNCH_SCHEMES).toEqual(
      expect.arrayContaining([
        'http',
        'https',
        'tel',
        'mailto',
        'sms',
        'geo',
        'market',
        'itms-apps',
        'itms-appss',
        'whatsapp',
        'tg',
        'viber',
        'fb-messenger',
      ]),
    );
  });

  // Runs the app's real list through both validators, so a malformed or refused scheme, or too
  // many for iOS, fails here before a native project is generated.
  it('is accepted by both platforms', () => {
    expect(() => androidLaunchIntents(LAUNCH_SCHEMES)).not.toThrow();
    expect(() => iosQueriesSchemes(LAUNCH_SCHEMES)).not.toThrow();
  });
});

describe('androidLaunchIntents', () => {
  // Only the web schemes carry the BROWSABLE category. Phone, mail and message links need a second
  // action, DIAL or SENDTO, beside VIEW.
  it.each([
    ['https', [{ action: VIEW, category: BROWSABLE, scheme: 'https' }]],
    ['http', [{ action: VIEW, category: BROWSABLE, scheme: 'http' }]],
    [
      'tel',
      [
        { action: VIEW, scheme: 'tel' },
        { action: DIAL, scheme: 'tel' },
      ],
    ],
    [
      'mailto',
      [
        { action: VIEW, scheme: 'mailto' },
        { action: SENDTO, scheme: 'mailto' },
      ],
    ],
    [
      'sms',
      [
        { action: VIEW, scheme: 'sms' },
        { action: SENDTO, scheme: 'sms' },
      ],
    ],
    ['whatsapp', [{ action: VIEW, scheme: 'whatsapp' }]],
    ['market', [{ action: VIEW, scheme: 'market' }]],
  ])('declares %s with the intents its handlers answer', (scheme, intents) => {
    expect(androidLaunchIntents([scheme])).toEqual(intents);
  });

  it('declares a scheme listed twice once', () => {
    expect(androidLaunchIntents(['geo', 'geo'])).toEqual([{ action: VIEW, scheme: 'geo' }]);
  });

  it.each(['javascript', 'data', 'blob', 'file', 'content', 'intent'])(
    'refuses %s, which is never handed to the system',
    (scheme) => {
      // The valid "tel" comes first to show that one refused scheme rejects the whole list instead
      // of being dropped from it.
      expect(() => androidLaunchIntents(['tel', scheme])).toThrow('never handed to the system');
    },
  );

  // Each value breaks one rule: a capital, a colon, a space, a leading digit, no characters at
  // all.
  it.each(['Tel', 'tel:', 'what sapp', '1tg', ''])('refuses the malformed scheme %j', (scheme) => {
    expect(() => androidLaunchIntents([scheme])).toThrow('must be a lower-case URL scheme');
  });
});

describe('iosQueriesSchemes', () => {
  it('lists every scheme but the web ones, in order', () => {
    // The repeated "tel" keeps its first position. http and https are left out because iOS answers
    // for them without a declaration.
    expect(iosQueriesSchemes(['https', 'tel', 'http', 'itms-apps', 'tel'])).toEqual([
      'tel',
      'itms-apps',
    ]);
  });

  it('refuses more schemes than iOS answers for', () => {
    // Gives app0 to app50, 51 schemes. Dropping the first leaves exactly 50, which must still be
    // accepted.
    const many = Array.from({ length: 51 }, (_, index) => `app${index}`);
    expect(() => iosQueriesSchemes(many)).toThrow('at most 50');
    expect(iosQueriesSchemes(many.slice(1))).toHaveLength(50);
  });
});

describe('addAndroidLaunchQueries', () => {
  it('adds the intents beside those already declared, without repeating them', () => {
    const manifest = manifestWith([
      { package: [{ $: { 'android:name': 'com.example.other' } }], intent: [templateHttpsIntent] },
    ]);
    // The https intent equals the template's, so it is not added again; "tel" adds its two, making
    // three in all.
    const intents = queryIntents(addAndroidLaunchQueries(manifest, ['https', 'tel']));
    expect(intents).toEqual([
      templateHttpsIntent,
      { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': 'tel' } }] },
      { action: [{ $: { 'android:name': DIAL } }], data: [{ $: { 'android:scheme': 'tel' } }] },
    ]);
    expect(manifest.manifest.queries[0]?.package).toEqual([
      { $: { 'android:name': 'com.example.other' } },
    ]);
  });

  it('creates the queries element when the manifest has none', () => {
    const intents = queryIntents(addAndroidLaunchQueries(manifestWith([]), ['geo']));
    expect(intents).toEqual([
      { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': 'geo' } }] },
    ]);
  });

  it('changes nothing when it runs a second time', () => {
    const once = addAndroidLaunchQueries(manifestWith([]), LAUNCH_SCHEMES);
    // The text is taken before the second run. If that run changed and returned the same object,
    // comparing the objects afterwards would pass whatever had happened.
    const before = JSON.stringify(once);
    expect(JSON.stringify(addAndroidLaunchQueries(once, LAUNCH_SCHEMES))).toBe(before);
  });
});

describe('addIosLaunchQueries', () => {
  it('keeps the schemes already listed and adds the others once', () => {
    // "https" is dropped as a web scheme, "tel" is already there, and only "tg" is appended after
    // the existing entries.
    const infoPlist: InfoPlist = { LSApplicationQueriesSchemes: ['fb', 'tel'] };
    expect(
      addIosLaunchQueries(infoPlist, ['https', 'tel', 'tg']).LSApplicationQueriesSchemes,
    ).toEqual(['fb', 'tel', 'tg']);
  });

  it('refuses a merged list longer than iOS answers for', () => {
    // The existing list is at the limit by itself, so a single new scheme makes 51. The limit has
    // to be applied to the merged list, as ["tel"] alone is well within it.
    const existing = Array.from({ length: 50 }, (_, index) => `app${index}`);
    expect(() => addIosLaunchQueries({ LSApplicationQueriesSchemes: existing }, ['tel'])).toThrow(
      'the app lists 51',
    );
  });
});
