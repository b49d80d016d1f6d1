// Declares to both systems what the site may use in the app: the iOS sentences for the camera,
// microphone and photo library (a page's file input offers them, and saving a page's image adds
// to the library), and location when the site
// uses it. Whatever the site does not use is kept out of the manifest, also when a library's
// own manifest declares it, because Play asks apps that declare location or media permissions
// to justify them.
import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import { addQueryIntents } from './withLaunchQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface SiteFeatures {
  readonly usesLocation: boolean;
  readonly cameraUsage: string;
  readonly microphoneUsage: string;
  readonly photoLibraryUsage: string;
  readonly photoLibraryAddUsage: string;
  readonly locationUsage: string;
}

export const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
] as const;

/**
 * Never needed: the system's file picker hands the web view the chosen files without storage
 * or media permissions, and downloads go to the app's own cache, which needs none either
 * (expo-file-system declares WRITE_EXTERNAL_STORAGE for Android 12 and older). CAMERA stays undeclared on purpose: react-native-webview offers the
 * camera app for a `capture` input only when the manifest does not declare CAMERA or the user
 * has granted it (RNCWebViewModuleImpl.needsCameraPermission), and the camera app needs no
 * permission of ours.
 */
export const NEVER_DECLARED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
] as const;

/**
 * Android 11 and later hide other apps from this one unless the manifest names what it looks
 * for; react-native-webview checks that a camera app can take a capture input's photo or video
 * (Intent.resolveActivity) before it opens one.
 */
export const CAMERA_APP_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

export const IOS_LOCATION_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationUsageDescription',
] as const;

/** The Android permissions to declare and to strip from the merged manifest. */
export function androidPermissions(features: SiteFeatures): {
  declared: string[];
  removed: string[];
} {
  return features.usesLocation
    ? { declared: [...LOCATION_PERMISSIONS], removed: [...NEVER_DECLARED] }
    : { declared: [], removed: [...LOCATION_PERMISSIONS, ...NEVER_DECLARED] };
}

/**
 * Puts the permissions into the manifest: a `tools:node="remove"` entry for each one removed,
 * which takes it out of the libraries' manifests too when Gradle merges them.
 */
export function applyAndroidSiteFeatures(
  manifest: AndroidManifest,
  features: SiteFeatures,
): AndroidManifest {
  const { declared, removed } = androidPermissions(features);
  const touched = new Set([...declared, ...removed]);
  const kept = (manifest.manifest['uses-permission'] ?? []).filter(
    (item) => !touched.has(item.$['android:name']),
  );
  const entries: NonNullable<AndroidManifest['manifest']['uses-permission']> = [
    ...kept,
    ...declared.map((name) => ({ $: { 'android:name': name } })),
  ];
  if (removed.length > 0) {
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    for (const name of removed) {
      entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  manifest.manifest['uses-permission'] = entries;
  addCameraAppQueries(manifest);
  return manifest;
}

function addCameraAppQueries(manifest: AndroidManifest): void {
  addQueryIntents(
    manifest,
    CAMERA_APP_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
  );
}

/** Sets the usage sentences; without location, no location key stays in Info.plist. */
export function applyIosSiteFeatures(infoPlist: InfoPlist, features: SiteFeatures): InfoPlist {
  infoPlist.NSCameraUsageDescription = features.cameraUsage;
  infoPlist.NSMicrophoneUsageDescription = features.microphoneUsage;
  infoPlist.NSPhotoLibraryUsageDescription = features.photoLibraryUsage;
  // "Save to Photos" in a page's image menu and "Save Image" in the share sheet end the app
  // without this one.
  infoPlist.NSPhotoLibraryAddUsageDescription = features.photoLibraryAddUsage;
  for (const key of IOS_LOCATION_KEYS) delete infoPlist[key];
  if (features.usesLocation) infoPlist.NSLocationWhenInUseUsageDescription = features.locationUsage;
  return infoPlist;
}

const withSiteFeatures: ConfigPlugin<SiteFeatures> = (config, features) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyAndroidSiteFeatures(mod.modResults, features);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = applyIosSiteFeatures(mod.modResults, features);
    return mod;
  });
};

export default withSiteFeatures;
