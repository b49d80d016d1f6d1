/*
 * Tests how the site's links are claimed on both systems: as an intent filter on the Android main
 * activity and as associated domains entries on iOS. The cases cover claiming nothing, claiming
 * paths, running again and withdrawing a claim, and check that entries belonging to others
 * survive. Android results are compared with a newly built template, because the function edits
 * the manifest it receives.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  applyAndroidSiteLinks,
  applyIosSiteLinks,
  ASSOCIATED_DOMAINS_KEY,
  type SiteLinks,
} from './withSiteLinks';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const OFF: SiteLinks = { siteUrl: 'https://shop.example.com/', paths: [], signIn: false };
/**
 * The prefix "/" matches every path, so this claims the whole site.
 */
const ON: SiteLinks = { ...OFF, paths: ['/'] };

// The main activity as Expo's template writes it: the launcher filter and the dev client's
// own scheme filter, which must stay.
function templateManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
                {
                  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                  data: [{ $: { 'android:scheme': 'exp+site-store-app' } }],
                },
              ],
            },
          ],
        },
      ],
    },
  } as AndroidManifest;
}

/**
 * Falls back to an empty list when a level is missing, and reads only the first activity, the one
 * the template defines.
 */
function filters(manifest: AndroidManifest) {
  return manifest.manifest.application?.[0]?.activity?.[0]?.['intent-filter'] ?? [];
}

describe('applyAndroidSiteLinks', () => {
  it('adds nothing while no path is claimed', () => {
    expect(filters(applyAndroidSiteLinks(templateManifest(), OFF))).toEqual(
      filters(templateManifest()),
    );
  });

  it('claims each path of the site on https with a verified filter, once however often it runs', () => {
    const links = { ...ON, paths: ['/shop/', '/news/'] };
    // The second run finds the first run's filter by its autoVerify flag and host, drops it and
    // appends a new one.
    const manifest = applyAndroidSiteLinks(applyAndroidSiteLinks(templateManifest(), links), links);
    const all = filters(manifest);
    // Two template filters plus one for the site: both paths share a single filter as separate
    // data elements, and the repeated run adds none.
    expect(all).toHaveLength(3);
    expect(all[2]).toEqual({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [
        {
          $: {
            'android:scheme': 'https',
            'android:host': 'shop.example.com',
            'android:pathPrefix': '/shop/',
          },
        },
        {
          $: {
            'android:scheme': 'https',
            'android:host': 'shop.example.com',
            'android:pathPrefix': '/news/',
          },
        },
      ],
    });
  });

  it('takes the filter out again once the paths are emptied', () => {
    // OFF has no paths but keeps the same siteUrl, and that host is what identifies the old filter
    // for removal. The template's own VIEW filter stays, having neither autoVerify nor the host.
    const manifest = applyAndroidSiteLinks(applyAndroidSiteLinks(templateManifest(), ON), OFF);
    expect(filters(manifest)).toEqual(filters(templateManifest()));
  });
});

describe('applyIosSiteLinks', () => {
  it.each<[string, SiteLinks, string[] | undefined]>([
    ['no entitlement without paths', OFF, undefined],
    ['applinks for the site', ON, ['applinks:shop.example.com']],
    [
      'applinks and webcredentials with sign-in',
      { ...ON, signIn: true },
      ['applinks:shop.example.com', 'webcredentials:shop.example.com'],
    ],
  ])('writes %s', (_label, links, expected) => {
    // For the row without paths, undefined means the key is absent rather than holding an empty
    // list.
    expect(applyIosSiteLinks({}, links)[ASSOCIATED_DOMAINS_KEY]).toEqual(expected);
  });

  // Hosts are compared after cutting the service prefix and any query:
  // "applinks:shop.example.com?mode=developer" reduces to "shop.example.com" and is replaced.
  it("keeps other hosts' entries and replaces the site's own", () => {
    const entitlements = {
      [ASSOCIATED_DOMAINS_KEY]: [
        'applinks:shop.example.com?mode=developer',
        'webcredentials:shop.example.com',
        'applinks:other.example.org',
      ],
    };
    // The old webcredentials entry is not written back because ON has signIn false. Kept entries
    // come first, then the site's new ones.
    expect(applyIosSiteLinks(entitlements, ON)[ASSOCIATED_DOMAINS_KEY]).toEqual([
      'applinks:other.example.org',
      'applinks:shop.example.com',
    ]);
  });
});
