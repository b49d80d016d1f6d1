/*
 * Checks the two manifest edits behind push notifications as plain functions, without running a
 * prebuild. Each Android case builds a fresh manifest, passes it through applyAndroidNotifications
 * and flattens the permission entries to strings, so one comparison covers names, order and
 * removal marks. The iOS cases run a table of background mode lists through
 * applyIosBackgroundModes.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { applyAndroidNotifications, applyIosBackgroundModes } from './withPushNotifications';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

function manifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.POST_NOTIFICATIONS' } },
      ],
    },
  } as AndroidManifest;
}

/**
 * An entry with tools:node gets it as a suffix, as in "android.permission.POST_NOTIFICATIONS
 * remove", so a removal can't pass for a declaration.
 */
function permissions(result: AndroidManifest): string[] {
  return (result.manifest['uses-permission'] ?? []).map(
    (item) => `${item.$['android:name']}${item.$['tools:node'] ? ` ${item.$['tools:node']}` : ''}`,
  );
}

describe('withPushNotifications', () => {
  it('declares POST_NOTIFICATIONS once when notifications are on', () => {
    expect(permissions(applyAndroidNotifications(manifest(), true))).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('removes the notification permissions from the merged manifest when they are off', () => {
    const result = applyAndroidNotifications(manifest(), false);
    expect(permissions(result)).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS remove',
      'com.google.android.c2dm.permission.RECEIVE remove',
    ]);
    // The fixture lacks this namespace; the tools:node attributes need it for the manifest to
    // parse.
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  // The last row expects undefined, not []: a list left empty takes its key out of the plist.
  it.each<[string[] | undefined, boolean, string[] | undefined]>([
    [undefined, true, ['remote-notification']],
    [['audio'], true, ['audio', 'remote-notification']],
    [['remote-notification'], true, ['remote-notification']],
    [['audio', 'remote-notification'], false, ['audio']],
    [['remote-notification'], false, undefined],
  ])('background modes %j with notifications %s become %j', (before, enabled, after) => {
    const plist = before === undefined ? {} : { UIBackgroundModes: before };
    expect(applyIosBackgroundModes(plist, enabled).UIBackgroundModes).toEqual(after);
  });
});
