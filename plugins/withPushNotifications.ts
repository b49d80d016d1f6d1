// Push notifications in the native projects, on or off as SITE_SENDS_NOTIFICATIONS says.
// On: iOS gets the push entitlement and the remote-notification background mode; Android
// declares POST_NOTIFICATIONS (asked at run time from Android 13) and gets the small
// notification icon and its colour as resources, which the messaging library's config plugin
// names in the manifest. Off: none of it, and the notification permissions are stripped from
// the merged manifest in case a library declares them.
import fs from 'fs';
import path from 'path';

import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface PushNotificationSettings {
  readonly enabled: boolean;
  /** "development" for builds signed for development, "production" for the others. */
  readonly apsEnvironment: 'development' | 'production';
  /** The white-on-transparent PNG, relative to the project root. */
  readonly icon: string;
  /** The icon's tint, "#RRGGBB". */
  readonly color: string;
}

export const NOTIFICATION_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.c2dm.permission.RECEIVE',
] as const;

/** The names the messaging library's config plugin writes into the manifest's meta-data. */
export const NOTIFICATION_ICON_RESOURCE = 'notification_icon';
export const NOTIFICATION_COLOR_RESOURCE = 'notification_icon_color';

export const REMOTE_NOTIFICATION_MODE = 'remote-notification';

/** Declares POST_NOTIFICATIONS, or removes both notification permissions from the merge. */
export function applyAndroidNotifications(
  manifest: AndroidManifest,
  enabled: boolean,
): AndroidManifest {
  const touched = new Set<string>(NOTIFICATION_PERMISSIONS);
  const kept = (manifest.manifest['uses-permission'] ?? []).filter(
    (item) => !touched.has(item.$['android:name']),
  );
  if (enabled) {
    kept.push({ $: { 'android:name': 'android.permission.POST_NOTIFICATIONS' } });
  } else {
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    for (const name of NOTIFICATION_PERMISSIONS) {
      kept.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  manifest.manifest['uses-permission'] = kept;
  return manifest;
}

/** Adds or removes the remote-notification background mode, keeping the others. */
export function applyIosBackgroundModes(infoPlist: InfoPlist, enabled: boolean): InfoPlist {
  const modes = ((infoPlist.UIBackgroundModes as string[] | undefined) ?? []).filter(
    (mode) => mode !== REMOTE_NOTIFICATION_MODE,
  );
  if (enabled) modes.push(REMOTE_NOTIFICATION_MODE);
  if (modes.length > 0) infoPlist.UIBackgroundModes = modes;
  else delete infoPlist.UIBackgroundModes;
  return infoPlist;
}

const withPushNotifications: ConfigPlugin<PushNotificationSettings> = (config, settings) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyAndroidNotifications(mod.modResults, settings.enabled);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults = applyIosBackgroundModes(mod.modResults, settings.enabled);
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    if (settings.enabled) mod.modResults['aps-environment'] = settings.apsEnvironment;
    else delete mod.modResults['aps-environment'];
    return mod;
  });
  if (!settings.enabled) return config;
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOR_RESOURCE,
      value: settings.color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable-xxxhdpi',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(
        path.join(root, settings.icon),
        path.join(folder, `${NOTIFICATION_ICON_RESOURCE}.png`),
      );
      return mod;
    },
  ]);
};

export default withPushNotifications;
