/*
 * Exercises the Android and iOS halves of the site feature plugin on in-memory objects, with
 * location on and off. The Android cases start from a fresh template manifest and read the result
 * back either as a map from permission to state or as raw lists where duplicates and order matter.
 * The iOS cases start from an empty plist or one filled with location keys. Both functions under
 * test change and return the object they are given, so no fixture object is shared between tests.
 */
import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

import {
  applyAndroidSiteFeatures,
  applyIosSiteFeatures,
  IOS_LOCATION_KEYS,
  type SiteFeatures,
} from './withSiteFeatures';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Each sentence is different, so one written under the wrong iOS key fails the comparison. Tests
 * that need location spread this object and override usesLocation.
 */
const FEATURES: SiteFeatures = {
  usesLocation: false,
  cameraUsage: 'Camera sentence.',
  microphoneUsage: 'Microphone sentence.',
  photoLibraryUsage: 'Photos sentence.',
  photoLibraryAddUsage: 'Saving sentence.',
  locationUsage: 'Location sentence.',
};

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

// The permissions of the Expo template's manifest, as prebuild writes them.
function templateManifest(): AndroidManifest {
  // The storage entry carries attributes of its own, which lets the tests show that a removal
  // replaces the whole entry. The empty queries list makes the camera intents start a first query
  // element.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        {
          $: {
            'android:name': READ_STORAGE,
            'android:maxSdkVersion': '32',
            'tools:replace': 'android:maxSdkVersion',
          } as { 'android:name': string },
        },
        { $: { 'android:name': 'android.permission.VIBRATE' } },
      ],
      queries: [],
    },
  };
}

/** Each permission name with its tools:node, in manifest order. */
function permissions(manifest: AndroidManifest): Record<string, string> {
  // Building an object keeps only the last entry of a repeated name, so this view hides
  // duplicates; the test for replaced entries counts names in the list instead.
  return Object.fromEntries(
    (manifest.manifest['uses-permission'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['tools:node'] ?? 'declared',
    ]),
  );
}

describe('applyAndroidSiteFeatures', () => {
  it.each([
    [false, { [COARSE]: 'remove', [FINE]: 'remove' }],
    [true, { [COARSE]: 'declared', [FINE]: 'declared' }],
  ])('with location %s sets the location permissions to %j', (usesLocation, expected) => {
    const manifest = applyAndroidSiteFeatures(templateManifest(), { ...FEATURES, usesLocation });
    expect(permissions(manifest)).toMatchObject(expected);
    // Holds with location on as well, because the permissions that are never declared still
    // produce removal entries, and those need the tools namespace.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it.each([false, true])(
    'with location %s removes media, camera and background location and keeps the rest',
    (usesLocation) => {
      const result = permissions(
        applyAndroidSiteFeatures(templateManifest(), { ...FEATURES, usesLocation }),
      );
      // toMatchObject checks only the names given here, so further removals, such as
      // READ_MEDIA_AUDIO, don't break the test.
      expect(result).toMatchObject({
        'android.permission.INTERNET': 'declared',
        'android.permission.VIBRATE': 'declared',
        [READ_STORAGE]: 'remove',
        'android.permission.WRITE_EXTERNAL_STORAGE': 'remove',
        'android.permission.READ_MEDIA_IMAGES': 'remove',
        'android.permission.READ_MEDIA_VIDEO': 'remove',
        'android.permission.CAMERA': 'remove',
        'android.permission.ACCESS_BACKGROUND_LOCATION': 'remove',
      });
    },
  );

  it('replaces an entry another plugin made instead of adding a second one', () => {
    const manifest = templateManifest();
    // Stands for a plain declaration by another plugin. FEATURES has location off, so this entry
    // must give way to a single removal entry.
    manifest.manifest['uses-permission']!.push({ $: { 'android:name': FINE } });
    const names = (
      applyAndroidSiteFeatures(manifest, FEATURES).manifest['uses-permission'] ?? []
    ).map((item) => item.$['android:name']);
    expect(names.filter((name) => name === FINE)).toHaveLength(1);
    expect(names.filter((name) => name === READ_STORAGE)).toHaveLength(1);
  });

  it('lets the app see camera apps, keeping the queries already there', () => {
    const manifest = templateManifest();
    const https = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    // With a query element already present, the camera intents join its intent list rather than
    // opening a new element, which is why https comes first below.
    manifest.manifest.queries = [{ intent: [https] }];
    const intents = applyAndroidSiteFeatures(manifest, FEATURES).manifest.queries.flatMap(
      (query) => query.intent ?? [],
    );
    expect(intents).toEqual([
      https,
      { action: [{ $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } }] },
      { action: [{ $: { 'android:name': 'android.media.action.VIDEO_CAPTURE' } }] },
    ]);
  });

  it('runs twice to the same manifest', () => {
    const once = applyAndroidSiteFeatures(templateManifest(), { ...FEATURES, usesLocation: true });
    // The clone is essential: the function edits its argument in place, so without it both names
    // would refer to one object and the comparison would pass whatever the second run did.
    // Equality also covers order, since touched permissions are dropped and appended again in the
    // same sequence, and camera intents already present are skipped.
    const twice = applyAndroidSiteFeatures(structuredClone(once), {
      ...FEATURES,
      usesLocation: true,
    });
    expect(twice).toEqual(once);
  });
});

describe('applyIosSiteFeatures', () => {
  it('always sets the camera, microphone, photo library and saving sentences', () => {
    // The exact match also proves that locationUsage is not written while usesLocation is false,
    // although FEATURES supplies it.
    expect(applyIosSiteFeatures({}, FEATURES)).toEqual({
      NSCameraUsageDescription: 'Camera sentence.',
      NSMicrophoneUsageDescription: 'Microphone sentence.',
      NSPhotoLibraryUsageDescription: 'Photos sentence.',
      NSPhotoLibraryAddUsageDescription: 'Saving sentence.',
    });
  });

  it('declares "when in use" location only when the site uses location', () => {
    const plist = applyIosSiteFeatures({}, { ...FEATURES, usesLocation: true });
    expect(plist.NSLocationWhenInUseUsageDescription).toBe('Location sentence.');
    expect(plist).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
  });

  it.each([false, true])(
    'drops location keys other plugins set (location %s keeps only "when in use")',
    (usesLocation) => {
      // Fills every location key with a dummy value, so a key the function forgets to delete shows
      // up in the result.
      const before: InfoPlist = Object.fromEntries(IOS_LOCATION_KEYS.map((key) => [key, 'x']));
      const plist = applyIosSiteFeatures(before, { ...FEATURES, usesLocation });
      // Tests for the key itself, since a key left behind with an undefined value would still
      // count as present.
      const left = IOS_LOCATION_KEYS.filter((key) => key in plist);
      expect(left).toEqual(usesLocation ? ['NSLocationWhenInUseUsageDescription'] : []);
    },
  );
});
